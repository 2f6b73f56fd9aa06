// Layering of the app: pages and components → services → records and platform adapters → core.
// Imports run downward only; plugins and SDKs are reached through platform adapters alone.
// Around it: the stand-in (server/), the browser tests (e2e/), the bench and the build scripts, each kept to its side.
const PLUGINS =
  '^node_modules/(@capacitor/(?!core)|@capacitor-community/|onesignal-cordova-plugin|@googlemaps/)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'core-imports-nothing-above',
      comment: 'The reply envelope and the logger sit below everything else.',
      severity: 'error',
      from: { path: '^src/app/core/' },
      to: { path: '^src/app/(?!core/)' },
    },
    {
      name: 'records-are-plain-rules',
      comment: 'Rules import no services, pages, components or device adapters.',
      severity: 'error',
      from: { path: '^src/app/records/' },
      to: { path: '^src/app/(services|pages|components|platform|guard)/' },
    },
    {
      name: 'records-use-no-angular',
      severity: 'error',
      from: { path: '^src/app/records/' },
      to: { path: '^node_modules/@(angular|ionic)/' },
    },
    {
      name: 'platform-below-services',
      severity: 'error',
      from: { path: '^src/app/platform/' },
      to: { path: '^src/app/(services|pages|components|guard|records)/' },
    },
    {
      name: 'services-below-screens',
      severity: 'error',
      from: { path: '^src/app/services/' },
      to: { path: '^src/app/(pages|components|guard)/' },
    },
    {
      name: 'guards-below-screens',
      comment: 'A route guard decides from services and records; it knows no page or component.',
      severity: 'error',
      from: { path: '^src/app/guard/' },
      to: { path: '^src/app/(pages|components)/' },
    },
    {
      name: 'guards-only-in-the-route-table',
      comment: 'Guards are applied by the route table, not called by screens or services.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/app/(app\\.routes\\.ts$|guard/)' },
      to: { path: '^src/app/guard/' },
    },
    {
      name: 'components-below-pages',
      severity: 'error',
      from: { path: '^src/app/components/' },
      to: { path: '^src/app/pages/' },
    },
    {
      name: 'plugins-only-through-adapters',
      comment: 'Screens, services and rules reach device plugins and SDKs through src/app/platform.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/app/platform/' },
      to: { path: PLUGINS },
    },
    {
      name: 'app-never-imports-the-stand-in',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'app-code-imports-no-test-code',
      comment: 'Fakes, test helpers and fixtures serve the unit tests only.',
      severity: 'error',
      from: { path: '^src/', pathNot: '(\\.spec\\.ts$|^src/testing/|^src/test-setup\\.ts$)' },
      to: { path: '(\\.spec\\.ts$|^src/testing/|^src/test-setup\\.ts$)' },
    },
    {
      name: 'app-code-imports-no-tools',
      comment:
        'The app and its unit tests use nothing of the browser tests, the bench or the build scripts; what they ' +
        'share lives in src/testing/.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(e2e|bench|scripts)/' },
    },
    {
      name: 'browser-tests-and-bench-from-outside',
      comment:
        'The browser tests and the bench drive the built app and the running stand-in over HTTP; of src/ they may ' +
        'share only the test fixtures.',
      severity: 'error',
      from: { path: '^(e2e|bench)/' },
      to: { path: '^(src/(?!testing/)|server/)' },
    },
    {
      name: 'scripts-import-nothing-of-the-project',
      comment: 'The build and native scripts sit below everything; the stand-in and the tests may use them.',
      severity: 'error',
      from: { path: '^scripts/' },
      to: { path: '^(src|server|e2e|bench)/' },
    },
    {
      name: 'stand-in-imports-no-tests-or-tools',
      comment: 'The stand-in runs alone: nothing of its tests, the browser tests or the bench.',
      severity: 'error',
      from: { path: '^server/src/' },
      to: { path: '^(server/test|e2e|bench)/' },
    },
    {
      name: 'stand-in-records-below-everything',
      comment: 'The repositories and the seed in server/src/db/ use nothing of the stand-in above them.',
      severity: 'error',
      from: { path: '^server/src/db/' },
      to: { path: '^server/src/(?!db/|security\\.ts$)' },
    },
    {
      name: 'stand-in-sql-only-in-db',
      comment: 'Controllers, the console and the push stand-in reach records through the db/ repositories.',
      severity: 'error',
      from: { path: '^server/src/', pathNot: '^server/src/db/' },
      to: { path: '^node_modules/better-sqlite3/' },
    },
    {
      name: 'stand-in-controllers-apart',
      comment: 'A controller uses no other controller and no part of the development console.',
      severity: 'error',
      from: { path: '^server/src/routes/(?!index\\.ts$)' },
      to: { path: '^server/src/(routes|dev)/' },
    },
    {
      name: 'stand-in-console-apart-from-controllers',
      comment: 'The development console shares records with the controllers through db/, not their code.',
      severity: 'error',
      from: { path: '^server/src/dev/' },
      to: { path: '^server/src/routes/' },
    },
    {
      name: 'stand-in-seed-data-only-for-seeding',
      comment: 'Seed data is read by the seeder (and main.ts, for the demo sign-ins), never by a controller.',
      severity: 'error',
      from: { path: '^server/src/', pathNot: '^server/src/(db/seed(\\.ts$|/)|main\\.ts$)' },
      to: { path: '^server/src/db/seed/' },
    },
    {
      name: 'stand-in-never-imports-the-app',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(www|\\.angular|out-tsc)/|^bench/results/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
