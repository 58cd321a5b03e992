// The shape of src/: layers, lowest first, and areas reached only through their index.ts.
// See ARCHITECTURE.md. `npm run lint` runs this check.

// An area is a top folder of src/, or one folder under platform/ or chatkit/.
const AREA = '((?:platform|chatkit)/[^/]+|[^/]+)';
const TEST = '\\.test\\.tsx?$';

// Each layer may import only the layers before it in this list (and itself).
const LAYERS = [
  ['platform', '^src/platform/'],
  ['foundation', '^src/foundation/'],
  ['components', '^src/components/'],
  ['chatkit core', '^src/chatkit/core/'],
  ['feature areas', '^src/(chatkit/(?!core/)[^/]+|ai|learning|home)/'],
  ['app shell', '^src/app/'],
];

const upward = LAYERS.slice(0, -1).map(([name, path], i) => ({
  name: `no-upward-from-${name.replace(/ /g, '-')}`,
  comment: `${name} may import only the layers below it`,
  severity: 'error',
  from: { path },
  to: { path: LAYERS.slice(i + 1).map(([, p]) => p) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'no file of src/ may reach itself through its imports',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...upward,
    {
      name: 'platform-imports-only-platform',
      comment: 'the platform layers import nothing of ours but each other',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'only-through-index',
      comment: 'another area is reached only through its index.ts (a test may import what it tests)',
      severity: 'error',
      // The test set-up file loads one small module only, before any test mocks the others.
      from: { path: `^src/${AREA}/`, pathNot: [TEST, '^src/test/'] },
      to: {
        path: `^src/${AREA}/.+`,
        pathNot: ['^src/$1/', `^src/${AREA}/index\\.tsx?$`],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
