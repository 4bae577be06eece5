// Import direction of the app and the development backend (npm run check:imports).
// Layers, bottom to top: platform, core, ui, feature folders, app, then main/bootstrap.
// Tests sit above what they assemble (a view test gives it the app's themes), so the layer rules
// hold for the shipped modules; cycles are checked for tests too.
const TEST = '\\.test\\.tsx?$|^src/test/|_test_kit\\.tsx?$';
// The home page's tabs draw these pages inside it; every other page is opened by name or link.
const HOME_TABS =
  '^src/(report/report_page|countdown/countdown_page|study_plan/study_plan_main_page|chat/nuvra_chat_page)\\.tsx$';
const FEATURE = '^src/(?!(platform|core|ui|app|test)/|main\\.tsx$|bootstrap\\.ts$|vite-env\\.d\\.ts$)[^/]+/';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No module reaches itself again through its imports (type-only imports count).',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
    {
      name: 'platform-upward',
      severity: 'error',
      comment: 'platform is the bottom layer: it imports only other platform modules.',
      from: { path: '^src/platform/', pathNot: TEST },
      to: { path: '^src/(?!platform/)' },
    },
    {
      name: 'core-upward',
      severity: 'error',
      comment: 'core builds on platform only.',
      from: { path: '^src/core/', pathNot: TEST },
      to: { path: '^src/(?!(platform|core)/)' },
    },
    {
      name: 'ui-upward',
      severity: 'error',
      comment: 'The toolkit builds on core and platform only.',
      from: { path: '^src/ui/', pathNot: TEST },
      to: { path: '^src/(?!(platform|core|ui)/)' },
    },
    {
      name: 'feature-upward',
      severity: 'error',
      comment: 'Feature folders never reach the shell or the start-up.',
      from: { path: FEATURE, pathNot: TEST },
      to: { path: '^src/(app/|main\\.tsx$|bootstrap\\.ts$)' },
    },
    {
      name: 'app-upward',
      severity: 'error',
      comment: 'The shell never reaches the entry point or the start-up.',
      from: { path: '^src/app/', pathNot: TEST },
      to: { path: '^src/(main\\.tsx$|bootstrap\\.ts$)' },
    },
    {
      name: 'page-to-page',
      severity: 'error',
      comment: 'Pages open each other by route name or a callback the app wires, never by import.',
      from: { path: '_page\\.tsx$', pathNot: '^src/home/home_page\\.tsx$' },
      to: { path: '_page\\.tsx$', pathNot: '^src/ui/' },
    },
    {
      name: 'home-opens-pages',
      severity: 'error',
      comment: 'The home page draws its tabs; the pages it opens come through the page links.',
      from: { path: '^src/home/home_page\\.tsx$' },
      to: { path: '_page\\.tsx$', pathNot: `^src/ui/|${HOME_TABS}` },
    },
    {
      name: 'app-code-to-backend',
      severity: 'error',
      comment: 'The app never ships backend code; only tests reach server/.',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^server/' },
    },
    {
      name: 'backend-to-app',
      severity: 'error',
      comment: 'The backend shares only plain wire types with the app, and the test backend its settings.',
      from: { path: '^server/', pathNot: '\\.test\\.ts$|^server/testing\\.ts$' },
      to: { path: '^src/', pathNot: '_wire\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|android)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.d.ts'] },
    moduleSystems: ['es6'],
  },
};
