// The import graph's rules: every top-level folder of src/, local/, e2e/, bench/ and scripts/ is a
// floor of its own, and imports only the floors beneath it, so that no folder imports one that
// imports it; no import circle (type-only imports count). Within src/views/, a screen imports another
// screen only to open it, through its page entry. Test support (`*_testing.ts`) keeps to these rules
// too; tests may import anything. Only the composition root and the tests pick the local back
// end, and nothing but tests and tools imports test support, the browser tests, the bench or the
// scripts.

/** The floors from the bottom up. */
const FLOORS = [
  // The mechanisms every layer uses.
  'src/core',
  // The object-database core.
  'src/db',
  'src/enums',
  // Text, number and date helpers.
  'src/extensions',
  // The remote and cache records, their conversions, the asset kinds and the shifts.
  'src/models',
  // The palette, the theme tokens and the stylesheet that writes them.
  'src/theme',
  // One module per platform interface.
  'src/platform',
  'src/repositories',
  // The services, the HTTP commands, navigation, the service contracts and the locator's registry.
  'src/services',
  // The embedded default's back end, on the services; the composition root picks it.
  'local',
  'src/widgets',
  'src/views',
  // The composition root.
  'src/app',
  'e2e',
  'bench',
  'scripts',
];

const TESTS = '(\\.test\\.tsx?$|\\.bench\\.ts$|^vitest\\.setup\\.ts$)';
const TEST_SUPPORT =
  '(\\.test\\.tsx?$|\\.bench\\.ts$|_testing\\.tsx?$|^local/backend_test_support\\.ts$|^vitest\\.setup\\.ts$)';
// A screen's page entry: the view a route or a tab draws.
const PAGE_ENTRY = '^src/views/.+_view\\.tsx$';
const TOOLS = '^(e2e|bench|scripts)/|^[^/]+\\.config\\.ts$';

const under = (folders) => `^(${folders.join('|')})/`;

const floorRules = FLOORS.slice(0, -1).map((floor, index) => ({
  name: `floor-${floor.replace(/^src\//, '')}`,
  comment: `${floor}/ imports only the floors beneath it.`,
  severity: 'error',
  from: { path: under([floor]), pathNot: TESTS },
  to: { path: under(FLOORS.slice(index + 1)) },
}));

export default {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle (type-only imports included).',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...floorRules,
    {
      name: 'screen-opens-screen',
      comment:
        'A screen imports another screen only to open it, through its page entry (a `…_view.tsx`, the page a route or a tab draws); what two screens share is a widget, a service or a record.',
      severity: 'error',
      from: { path: '^src/views/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/views/', pathNot: ['^src/views/$1/', PAGE_ENTRY] },
    },
    {
      name: 'local-from-the-root',
      comment: 'The local back end is picked by the composition root (and used by tests) only.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/', TEST_SUPPORT] },
      to: { path: '^local/' },
    },
    {
      name: 'not-to-test-zone',
      comment:
        'Tests, test support, the browser tests, the bench and the scripts are imported only from their zone.',
      severity: 'error',
      from: { path: '^(src|local)/', pathNot: TEST_SUPPORT },
      to: { path: [TEST_SUPPORT, TOOLS] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|android|coverage|test-results)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
