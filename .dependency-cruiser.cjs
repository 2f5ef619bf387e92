// The app's layers, bottom to top: a file imports only from its own layer or a lower one, and no
// circle of imports runs through files of different folders. Tests and the test-only helpers stand
// outside the layers; `npm test` runs this check in its lint step (`npm run lint:imports`).
const layers = [
  ['ground', '^src/(platform|extension|exception|utils|logging|net)/'],
  ['records', '^src/(model|depend)/'],
  ['service client', '^src/api/'],
  ['app services', '^src/(engine|database|cache)/'],
  ['scene engine', '^src/qh_spine/'],
  ['state', '^src/provider/'],
  ['shared views', '^src/ui/(widget|assets|styles)/'],
  ['pages', '^src/ui/pages/'],
  ['routes', '^src/router/'],
  ['the app', '^src/(app/|main\\.tsx$)'],
];
const outsideLayers = '\\.test\\.tsx?$|_test_fixture\\.ts$|^src/provider/testing/';

const upward = layers.flatMap(([name, path], i) => {
  const higher = layers.slice(i + 1);
  if (higher.length === 0) return [];
  return [
    {
      name: `no-upward-from-${name.replace(/ /g, '-')}`,
      comment: `${name} may not import ${higher.map(([n]) => n).join(', ')}`,
      severity: 'error',
      from: { path, pathNot: outsideLayers },
      to: { path: higher.map(([, p]) => p).join('|'), pathNot: outsideLayers },
    },
  ];
});

module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'no-circle-across-folders',
      comment: 'a circle of imports through files of different folders',
      severity: 'error',
      from: { path: '^src/(.+)/[^/]+$', pathNot: outsideLayers },
      to: { circular: true, pathNot: ['^src/$1/[^/]+$', outsideLayers] },
    },
    {
      name: 'no-test-code-in-the-app',
      comment: 'the app imports no tests, browser tests, tools, lab pages or stand-in service',
      severity: 'error',
      from: { path: '^src/', pathNot: outsideLayers },
      to: { path: `^(e2e|tools|lab|service)/|${outsideLayers}` },
    },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
