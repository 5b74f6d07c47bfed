// Read by the Capacitor CLI (`npm run cap -- <command>`), which runs apart from the project's tree
// on Node 22; its own config type stays with it.
const config = {
  appId: 'com.quibrell',
  appName: 'Quibrell',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
