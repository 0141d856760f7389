// The import graph's rules: the layers of the app from the bottom up, each importing only the floors
// beneath it, and no import circle (type-only imports count). Tests, test support, the browser tests,
// the bench and the scripts form their own zone: they may import anything, and nothing else imports them.

/** The floors from the bottom up; the folders on one floor may import each other. */
const FLOORS = [
  // The mechanisms every layer uses.
  ['src/core'],
  ['src/db'],
  ['src/enums', 'src/models', 'src/extensions', 'src/theme'],
  ['src/platform'],
  ['src/repositories', 'src/services'],
  ['src/widgets'],
  ['src/views'],
  // The embedded default's back end: the composition root picks it instead of the remote one.
  ['local'],
  ['src/app'],
];

const TEST_SUPPORT =
  '(\\.test\\.tsx?$|\\.bench\\.ts$|_testing\\.tsx?$|^local/backend_test_support\\.ts$|^vitest\\.setup\\.ts$)';
const TOOLS = '^(e2e|bench|scripts)/|^[^/]+\\.config\\.ts$';

const folders = (list) => `^(${list.map((f) => (f.endsWith(')') ? f : `${f}/`)).join('|')})`;

const floorRules = FLOORS.slice(0, -1).map((floor, index) => ({
  name: `floor-${floor.map((folder) => folder.replace(/^src\//, '').replace(/\/\(.*$/, '')).join('+')}`,
  comment: `${floor.join(', ')} import only the floors beneath them.`,
  severity: 'error',
  from: { path: folders(floor), pathNot: TEST_SUPPORT },
  to: { path: folders(FLOORS.slice(index + 1).flat()) },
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
