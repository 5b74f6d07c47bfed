// The layers of src/, lowest first. A file may import its own layer and the layers below it, never one
// above; filters/ and reference/ are leaves that import nothing of the app. No import loop, type-only
// imports included.
const layers = ['config', 'platform', 'state', 'services', 'screens', 'templates', 'app'];
const leaves = ['filters', 'reference'];

const folder = (name) => `^src/${name}/`;
// main.ts and App.vue start the app: they sit at the top with app/.
const top = '^src/(main\\.ts|App\\.vue)$';

const upward = layers.slice(0, -1).map((layer, index) => ({
  name: `no-upward-from-${layer}`,
  comment: `${layer}/ may import only ${layers.slice(0, index + 1).join(', ')} and the leaves`,
  severity: 'error',
  from: { path: folder(layer) },
  to: { path: [...layers.slice(index + 1).map(folder), top] },
}));

module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'leaves-stay-leaves',
      comment: 'filters/ and reference/ import nothing of the app but each other',
      severity: 'error',
      from: { path: leaves.map(folder) },
      to: { path: '^src/', pathNot: leaves.map(folder) },
    },
    {
      name: 'areas-meet-in-area-services',
      comment:
        'a screen area (a folder of src/screens/) imports no other area: what areas share lives in ' +
        'src/screens/shared/ or the screens root, and what one offers the others areaServices.ts hands over',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/[^/]+/', pathNot: ['^src/screens/$1/', '^src/screens/shared/'] },
    },
    {
      name: 'shared-stays-below-the-areas',
      comment: 'src/screens/shared/ holds what the areas share, so it imports none of them',
      severity: 'error',
      from: { path: '^src/screens/shared/' },
      to: { path: '^src/screens/[^/]+/', pathNot: '^src/screens/shared/' },
    },
    {
      name: 'no-import-loop',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'an import that names a file or package that is not there',
      severity: 'error',
      from: {},
      // Vite plugins' virtual modules exist only in the build.
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests reach across layers on purpose (fakes, the emulator); the layers are about the app itself.
    exclude: { path: ['\\.test\\.ts$', '^src/env\\.d\\.ts$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.js', '.vue', '.json', '.d.ts'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types'],
    },
  },
};
