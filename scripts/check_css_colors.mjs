// Component style sheets take their colours from the theme's custom properties (src/ui/app_theme.css).
// A colour of one component alone may be named there as a custom property of its own; a hex literal
// anywhere else in a declaration, or the accent written out, fails. Run by npm test.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;
const THEME = 'src/ui/app_theme.css';
const ACCENT = /#ff8c22(?![0-9a-f])/i;
const HEX = /#[0-9a-f]{3,8}(?![0-9a-z_-])/i;
// A mask's colour is never seen, only its opacity.
const MASK = /^(-webkit-)?mask(-image)?$/;
// Sheets still to be converted; each leaves this list as it is.
const PENDING = new Set([
  'src/auth/auth.css',
  'src/calendarevent/calendar_event_card.css',
  'src/chat/markdown/markdown.css',
  'src/chat/nuvra_chat_page.css',
  'src/countdown/countdown_page.css',
  'src/exam/test_page.css',
  'src/guardian/guardian.css',
  'src/guardian/student_tasks.css',
  'src/guardian/task_form.css',
  'src/home/day_list.css',
  'src/home/home_page.css',
  'src/home/month_strip.css',
  'src/home/notification_hint.css',
  'src/home/task_card.css',
  'src/home/task_editor_sheet.css',
  'src/home/task_feedback_dialog.css',
  'src/leaderboard/leaderboard.css',
  'src/learning_resources/learning_resources.css',
  'src/notification/notification_page.css',
  'src/onboarding/onboarding.css',
  'src/profile/profile_page.css',
  'src/rating/rating_dialog.css',
  'src/relationship/relationship.css',
  'src/report/ai_report.css',
  'src/report/charts/charts.css',
  'src/report/report_ai_banner.css',
  'src/report/report_pages.css',
  'src/report/report_refresh.css',
  'src/search/task_search_body.css',
  'src/splash/splash.css',
  'src/splash/update_dialog.css',
  'src/study_plan/generating_plan_page.css',
  'src/study_plan/steps/step_kit.css',
  'src/study_plan/steps/steps.css',
  'src/study_plan/study_plan.css',
  'src/study_plan/study_plan_result_page.css',
  'src/study_plan/tutorials/tutorials.css',
  'src/ui/dropdown_field.css',
  'src/ui/extended_fab.css',
  'src/ui/jalali_calendar_modal.css',
  'src/ui/scroll_refresh.css',
  'src/ui/switch.css',
  'src/ui/ui.css',
  'src/ui/wheel_picker.css',
  'src/widget/app_bottom_dock.css',
  'src/widget/app_header.css',
  'src/widget/custom_fab.css',
  'src/widget/pomodoro_mini_header.css',
  'src/widget/pomodoro_overlay.css',
  'src/widget/time_wheel_picker.css',
]);

function* sheets(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sheets(path);
    else if (entry.name.endsWith('.css')) yield relative(ROOT, path);
  }
}

/** The declarations of a sheet as [line, property, value]. */
function declarations(css) {
  const out = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  let start = 0;
  for (let i = 0; i <= text.length; i++) {
    const ch = text[i];
    if (i < text.length && ch !== ';' && ch !== '{' && ch !== '}') continue;
    const chunk = text.slice(start, i);
    // A selector ends in "{"; only text before ";" or "}" is a declaration.
    if (ch !== '{') {
      const m = /^\s*([-\w]+)\s*:([\s\S]*)$/.exec(chunk);
      if (m) {
        const line = text.slice(0, start + chunk.search(/\S/)).split('\n').length;
        out.push([line, m[1], m[2].trim()]);
      }
    }
    start = i + 1;
  }
  return out;
}

const faults = [];
for (const file of sheets(join(ROOT, 'src'))) {
  if (file === THEME || PENDING.has(file)) continue;
  for (const [line, prop, value] of declarations(readFileSync(join(ROOT, file), 'utf8'))) {
    if (ACCENT.test(value)) faults.push(`${file}:${line}: ${prop}: the accent is var(--nv-primary)`);
    else if (!prop.startsWith('--') && !MASK.test(prop) && HEX.test(value))
      faults.push(`${file}:${line}: ${prop}: ${value} — use a theme property, or name the colour`);
  }
}
for (const file of PENDING) {
  try {
    readFileSync(join(ROOT, file));
  } catch {
    faults.push(`${file}: listed as pending but not found`);
  }
}
if (faults.length > 0) {
  console.error(faults.join('\n'));
  console.error(`${faults.length} colour literal(s) in component style sheets`);
  process.exit(1);
}
console.log('component style sheets: colours from the theme');
