// Tutorial: the settings, with the mock dark-mode switch and the data-clearing options.
import allInclusiveSvg from '@material-symbols/svg-400/outlined/all_inclusive.svg?raw';
import deleteSweepSvg from '@material-symbols/svg-400/outlined/delete_sweep.svg?raw';
import lightModeSvg from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import notificationsSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import personRemoveSvg from '@material-symbols/svg-400/outlined/person_remove.svg?raw';
import psychologySvg from '@material-symbols/svg-400/outlined/psychology.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw';
import volumeUpSvg from '@material-symbols/svg-400/outlined/volume_up.svg?raw';
import { type ReactNode, useState } from 'react';
import { Icon } from '../../ui/icon';
import { SETTINGS_DEMO_TEXTS as T } from '../study_plan_texts';
import { entrance, TutorialFrame } from './tutorial_parts';
import { type TutorialTiming, useTutorialSequence } from './tutorial_sequence';

/**
 * The period has to stay longer than DARK_SWITCH_DELAY_MS, or the step would move on before the
 * mock switch turns on.
 */
export const SETTINGS_TIMING: TutorialTiming = { introMs: 1200, periodMs: 6000, tipCount: 3 };
/** The mock switch turns on this long into tip 2. */
const DARK_SWITCH_DELAY_MS = 1000;
const ICONS = [personSvg, settingsSvg, deleteSweepSvg];

/**
 * This picture, the settings panel and the clearing panel have different keys, so React mounts a
 * new element at a change of step instead of patching the old one.
 */
function _buildProfileHeader(): ReactNode {
  return (
    <div className="nv-tut-header nv-tut-picture" key="header">
      <Icon svg={searchSvg} size={24} />
      <span className="nv-tut-avatar">
        <Icon svg={personSvg} size={26} />
      </span>
    </div>
  );
}

/**
 * `highlight` also sets the test id, so at most one row may use it if the id is to stay unique.
 * The icon comes as a finished element, which lets the caller choose its colour.
 */
function _buildMockSettingRow(label: string, icon: ReactNode, on: boolean, highlight = false): ReactNode {
  return (
    <div className={`nv-tut-setting ${highlight ? 'nv-highlight' : ''}`} key={label}>
      {icon}
      <span>{label}</span>
      <span
        className={`nv-tut-switch ${on ? '' : 'nv-off'}`}
        data-testid={highlight ? 'mock-dark-switch' : undefined}
        data-on={on}
      />
    </div>
  );
}

/**
 * `dark` drives the panel's class and the first switch together, while the other two rows are
 * fixed as on. The key stays the same when `dark` flips, so the panel is updated in place.
 */
function _buildSettingsMenu(dark: boolean): ReactNode {
  return (
    <div
      className={`nv-tut-panel nv-tut-picture ${dark ? 'nv-dark' : ''}`}
      key="settings"
      data-testid="mock-settings"
    >
      {_buildMockSettingRow(
        T.darkMode,
        <Icon svg={lightModeSvg} size={22} color="var(--sp-accent)" />,
        dark,
        true,
      )}
      {_buildMockSettingRow(T.notifications, <Icon svg={notificationsSvg} size={22} />, true)}
      {_buildMockSettingRow(T.sound, <Icon svg={volumeUpSvg} size={22} />, true)}
    </div>
  );
}

/**
 * Appending 22 to the colour adds an alpha byte: '#F44336' becomes '#F4433622', about 13% opaque.
 * The colour must therefore be a six-digit hex value; a name or a var() would give an invalid
 * background.
 */
function _buildClearOptionRow(label: string, icon: string, color: string): ReactNode {
  return (
    <div className="nv-tut-setting" key={label}>
      <span className="nv-tut-clear-icon" style={{ background: `${color}22`, color }}>
        <Icon svg={icon} size={20} />
      </span>
      <span style={{ color }}>{label}</span>
    </div>
  );
}

function _buildClearDataMenu(): ReactNode {
  return (
    <div className="nv-tut-panel nv-themed nv-tut-picture" key="clear">
      {_buildClearOptionRow(T.clearAll, allInclusiveSvg, '#F44336')}
      {_buildClearOptionRow(T.clearPersonal, personRemoveSvg, '#FFB300')}
      {_buildClearOptionRow(T.clearAi, psychologySvg, '#42A5F5')}
    </div>
  );
}

/**
 * Any step other than 0 and 1 gets the clearing panel, so a fourth tip would show it again unless
 * a branch is added. It is called as a function, which makes the keyed element a direct child of
 * the frame.
 */
function _buildVisualForStep(step: number, dark: boolean): ReactNode {
  if (step === 0) return _buildProfileHeader();
  if (step === 1) return _buildSettingsMenu(dark);
  return _buildClearDataMenu();
}

export function SettingsOnboardingDemo(): ReactNode {
  const [isDarkModeOn, setDarkModeOn] = useState(false);
  // The switch is reset at each step reported here, so the settings tip starts light again when it
  // comes round.
  const s = useTutorialSequence(SETTINGS_TIMING, (step, sequence) => {
    setDarkModeOn(false);
    if (step === 1) {
      // The step is read again when the timer fires, not taken from the callback's argument; if
      // the tutorial has moved on by then, the late timer changes nothing.
      sequence.later(() => {
        if (sequence._currentStep === 1) setDarkModeOn(true);
      }, DARK_SWITCH_DELAY_MS);
    }
  });
  const intro = SETTINGS_TIMING.introMs;
  return (
    <TutorialFrame
      testId="tutorial-settings"
      step={s._currentStep}
      tips={T.tips}
      icons={ICONS}
      captionStyle={entrance(intro, 0.4, 1, 'nv-tut-panel-up')}
    >
      {_buildVisualForStep(s._currentStep, isDarkModeOn)}
    </TutorialFrame>
  );
}
