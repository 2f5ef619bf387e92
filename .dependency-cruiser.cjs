// The app's layers, bottom to top: a file imports only from its own layer or a lower one, and no
// circle of imports runs through files of different folders. Tests and the test-only helpers stand
// outside the layers; `npm test` runs this check in its lint step (`npm run lint:imports`).
// The stand-in service has layers of its own: `catalog/` (fixed lists and record shapes), `seeds/`
// (what the store's kinds of record start as, reached through the registry `seeds/index.ts` that
// `app.ts` gives the context), `store/` (a module per kind of record) and `routes/`, which reach
// their records through the store and never import a seed.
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
const serviceTests = '^service/.+\\.test\\.ts$';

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
    {
      name: 'no-seed-in-the-routes',
      comment: 'a route reads its records through the store (`service/store/`), never from a seed module',
      severity: 'error',
      from: { path: '^service/routes/' },
      to: { path: '^service/seeds/' },
    },
    {
      name: 'seeds-only-through-the-registry',
      comment: 'the seeds are reached through the context, which the app gives their registry',
      severity: 'error',
      from: {
        path: '^service/',
        pathNot: `^service/(seeds/|routes/|store/|app\\.ts$|context\\.ts$)|${serviceTests}`,
      },
      to: { path: '^service/seeds/' },
    },
    {
      name: 'the-registry-stands-for-the-seeds',
      comment: 'the app, the context and the store know the seeds by their registry, seeds/index.ts',
      severity: 'error',
      from: { path: '^service/((app|context)\\.ts$|store/)' },
      to: { path: '^service/seeds/', pathNot: '^service/seeds/index\\.ts$' },
    },
    {
      name: 'no-routes-in-the-seeds',
      comment: 'seeds and the catalogue are below the routes',
      severity: 'error',
      from: { path: '^service/(seeds|catalog)/' },
      to: { path: '^service/routes/' },
    },
    {
      name: 'no-seed-in-the-catalog',
      comment: 'the catalogue (fixed lists and record shapes) is below the seeds',
      severity: 'error',
      from: { path: '^service/catalog/' },
      to: { path: '^service/seeds/' },
    },
    {
      name: 'no-circle-in-the-service',
      comment: "a circle of imports among the stand-in service's files (its seeds and catalogue included)",
      severity: 'error',
      from: { path: '^service/', pathNot: serviceTests },
      to: { circular: true, pathNot: serviceTests },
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
