// Import direction of the app and the development backend (npm run check:imports).
// Layers, bottom to top: platform, core, ui, feature folders, app, then main/bootstrap.
// Tests sit above what they assemble (a view test gives it the app's themes), so the layer rules
// hold for the shipped modules; cycles are checked for tests too.
const TEST = '\\.test\\.tsx?$|^src/test/|_test_kit\\.tsx?$';
// The home page's tabs draw these pages inside it; every other page is opened by name or link.
const HOME_TABS =
  '^src/(report/report_page|countdown/countdown_page|study_plan/study_plan_main_page|chat/nuvra_chat_page)\\.tsx$';
const FEATURE = '^src/(?!(platform|core|ui|app|test)/|main\\.tsx$|bootstrap\\.ts$|vite-env\\.d\\.ts$)[^/]+/';

// Page modules: every `*_page.tsx` outside the toolkit, and every module some `lazyPage(...)`
// loads, wherever it is declared (so a page with another file name still counts).
const fs = require('node:fs');
const path = require('node:path');

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

function lazyPageModules() {
  const found = new Set();
  for (const file of sourceFiles('src')) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/lazyPage(?:<[^>]*>)?\(\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]/g)) {
      const base = path.join(path.dirname(file), m[1]);
      const hit = ['', '.tsx', '.ts']
        .map((ext) => base + ext)
        .find((p) => fs.existsSync(p) && fs.statSync(p).isFile());
      if (hit) found.add(hit.split(path.sep).join('/'));
    }
  }
  return [...found];
}

const escapeRegExp = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PAGE_MODULE = [
  '^src/(?!ui/)[^.]*_page\\.tsx$',
  ...lazyPageModules().map((p) => `^${escapeRegExp(p)}$`),
].join('|');
// The only places that import a page: the route table and the page links (and the home page,
// which draws its tabs).
const PAGE_OPENERS = '^src/app/view/(routes|page_links)\\.tsx$|^src/home/home_page\\.tsx$';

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
      name: 'pages-open-by-route-or-link',
      severity: 'error',
      comment:
        'A page opens another by route name or through pageLinks(); only the route table and the page links import a page module, statically or with import().',
      from: { path: '^src/', pathNot: `${TEST}|${PAGE_OPENERS}` },
      to: { path: PAGE_MODULE },
    },
    {
      name: 'home-opens-pages',
      severity: 'error',
      comment: 'The home page draws its tabs; the pages it opens come through the page links.',
      from: { path: '^src/home/home_page\\.tsx$' },
      to: { path: PAGE_MODULE, pathNot: HOME_TABS },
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
