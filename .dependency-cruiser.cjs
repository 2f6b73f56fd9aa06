// Layering of the app: pages and components → services → records and platform adapters → core.
// Imports run downward only; plugins and SDKs are reached through platform adapters alone.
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
    exclude: { path: '(^|/)(www|\\.angular|out-tsc)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
