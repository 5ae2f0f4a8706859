// The layers of src/, lowest first: platform and config; entity; database, dao and
// daowrapper; api; services and utils (my_app.tsx holds run-wide statics and sits with
// them); bloc; ui, route and thirdparty, with the start (start/) and the entry beside them.
// The asset names (r.ts) sit at the bottom. `npm run lint` runs this file.
const LAYERS = [
  '^src/(platform|config|theme)/|^src/r\\.ts$',
  '^src/entity/',
  '^src/(database|dao|daowrapper)/',
  '^src/api/',
  '^src/(services|utils|generated)/|^src/my_app\\.tsx$',
  '^src/bloc/',
  '^src/(ui|route|thirdparty|start)/|^src/[^/]+\\.tsx?$',
];
const LOW = '^src/(platform|config|theme)/|^src/r\\.ts$';
const STORAGE = '^src/(database|dao|daowrapper)/';
const SCREENS = '^src/(bloc|ui|route|thirdparty|start)/|^src/(app|main)\\.tsx$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    // A circle inside one layer is that layer's own design (AppDatabase and the wrappers it
    // hands out); a circle between two means neither can be built or tested alone.
    ...LAYERS.map((layer) => ({
      name: 'no-cycle-across-layers',
      severity: 'error',
      from: { path: layer },
      to: { circular: true, via: { pathNot: layer } },
    })),
    {
      name: 'config-imports-only-the-bottom',
      comment: 'Enumerations, build settings and theme values are read by every layer.',
      severity: 'error',
      from: { path: '^src/config/' },
      to: { path: '^src/', pathNot: LOW },
    },
    {
      name: 'entity-imports-only-below',
      comment: 'Records and their JSON forms must load without storage, services or screens.',
      severity: 'error',
      from: { path: '^src/entity/' },
      to: { path: '^src/', pathNot: [LOW, '^src/entity/'] },
    },
    {
      name: 'storage-knows-no-services-or-screens',
      comment:
        'Storage is woken and observed through hooks the higher layers register at start-up.',
      severity: 'error',
      from: { path: STORAGE },
      to: { path: ['^src/services/', SCREENS] },
    },
    {
      name: 'services-and-utils-know-no-screens',
      comment:
        'A routine that opens a dialog or a page takes it through an interface the UI registers.',
      severity: 'error',
      from: { path: ['^src/services/', '^src/utils/', '^src/my_app\\.tsx$'] },
      to: { path: SCREENS },
    },
    {
      name: 'platform-imports-only-ports',
      comment: 'Adapters implement their ports; the app above chooses and uses them.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'no-test-code-in-the-app',
      comment:
        'Browser-test and benchmark hooks install themselves from their own entry files, never from src/.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(e2e|bench)/' },
    },
    {
      name: 'service-knows-no-screens',
      comment: 'The local service shares records, config, platform and pure routines only.',
      severity: 'error',
      from: { path: '^service/' },
      to: { path: '^src/(ui|bloc|route)/' },
    },
    {
      name: 'screens-reach-storage-through-view-modules',
      comment:
        'Pages render state; reading and writing records is the view modules’ and services’ work.',
      severity: 'error',
      from: { path: '^src/(ui|route|thirdparty)/' },
      to: { path: STORAGE },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.(test|e2e)\\.tsx?$|(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
