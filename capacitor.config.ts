// Read by the Capacitor CLI (`npm run cap -- <command>`), which runs apart from the project's tree
// on Node 22; its own config type stays with it.

// The web view can be inspected from a desktop browser only when a developer asks for it at sync time
// (CAP_WEBVIEW_DEBUG=1 npm run cap -- sync); release builds never expose the app's pages and storage.
const webViewDebug = process.env.CAP_WEBVIEW_DEBUG === '1';

const config = {
  appId: 'com.quibrell',
  appName: 'Quibrell',
  webDir: 'dist',
  server: { androidScheme: 'https', cleartext: false },
  android: { webContentsDebuggingEnabled: webViewDebug, allowMixedContent: false },
  ios: { webContentsDebuggingEnabled: webViewDebug },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
