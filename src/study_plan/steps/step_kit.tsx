// Pieces the goal, topic and hours steps share besides the wizard's own: section labels, the
// warning dialog and the warning snack bar.
import cloudOffSvg from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import type { ReactNode } from 'react';
import { type Close, showDialog } from '../../ui/dialogs';
import { Icon } from '../../ui/icon';
import { hideCurrentSnackBar, showSnackBar } from '../../ui/snack_bar';
import { StateCard } from './step_parts';
import { STEP_COMMON_TEXTS } from './step_texts';
import './step_kit.css';

export function SectionLabel({
  icon,
  text,
  end,
}: {
  icon: string;
  text: string;
  end?: ReactNode;
}): ReactNode {
  return (
    <div className="sp-section-label">
      <Icon svg={icon} size={20} className="sp-accent" />
      <span className="sp-section-text">{text}</span>
      {end && <span className="sp-section-end">{end}</span>}
    </div>
  );
}

/** A warning dialog with one button that closes it; a tap outside closes it too. */
export function showWarningDialog(title: string, message: string, button: string): Promise<unknown> {
  return showDialog<void>(
    (close: Close<void>) => (
      <div className="sp-alert" dir="rtl">
        <Icon svg={warningSvg} size={44} color="#FF9800" />
        <div className="sp-alert-title">{title}</div>
        <div className="sp-alert-text">{message}</div>
        <button type="button" className="sp-alert-button" onClick={() => close()}>
          {button}
        </button>
      </div>
    ),
    { barrierDismissible: true },
  );
}

/** Replaces the snack bar on screen with a floating red warning. */
export function showWarningSnackBar(text: string): void {
  hideCurrentSnackBar();
  showSnackBar({ message: <span className="sp-warning-snack">{text}</span>, kind: 'error', floating: true });
}

/** The card of a lookup that could not be made, with its retry button. */
export function LookupErrorCard({
  title,
  onRetry,
  testId,
}: {
  title: string;
  onRetry: () => void;
  testId?: string;
}): ReactNode {
  return (
    <StateCard
      icon={cloudOffSvg}
      iconColor="var(--nv-danger)"
      title={title}
      text={STEP_COMMON_TEXTS.checkConnection}
      retry={{ label: STEP_COMMON_TEXTS.retry, onPressed: onRetry }}
      testId={testId}
    />
  );
}
