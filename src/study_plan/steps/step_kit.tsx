// Pieces the goal, topic and hours steps share: section labels, the warning dialog and snack bar.
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import type { ReactNode } from 'react';
import { type Close, showDialog } from '../../ui/dialogs';
import { Icon } from '../../ui/icon';
import { hideCurrentSnackBar, showSnackBar } from '../../ui/snack_bar';
import { STEP_COMMON_TEXTS } from './step_texts';
import './step_kit.css';

export function StepHeader({
  icon,
  title,
  intro,
}: {
  icon: string;
  title: string;
  intro: string;
}): ReactNode {
  return (
    <header className="sp-step-header">
      <div className="sp-step-title-row">
        <span className="sp-step-icon">
          <Icon svg={icon} size={24} />
        </span>
        <h2 className="sp-step-title">{title}</h2>
      </div>
      <p className="sp-step-intro">{intro}</p>
    </header>
  );
}

export function StepLoading({ text }: { text: string }): ReactNode {
  return (
    <div className="sp-step-loading" role="status">
      <span className="sp-spinner" aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** A card for the error, empty and missing states; the retry button only where one is given. */
export function StateCard({
  icon,
  tone = 'neutral',
  title,
  text,
  onRetry,
  retryStyle = 'filled',
  testId,
}: {
  icon: string;
  tone?: 'error' | 'neutral';
  title: string;
  text: string;
  onRetry?: () => void;
  retryStyle?: 'filled' | 'outlined';
  testId?: string;
}): ReactNode {
  return (
    <div className={`sp-state-card sp-tone-${tone}`} data-testid={testId}>
      <Icon svg={icon} size={44} className="sp-state-icon" />
      <div className="sp-state-title">{title}</div>
      <div className="sp-state-text">{text}</div>
      {onRetry && (
        <button type="button" className={`sp-retry sp-retry-${retryStyle}`} onClick={onRetry}>
          <Icon svg={refreshSvg} size={20} />
          <span>{STEP_COMMON_TEXTS.retry}</span>
        </button>
      )}
    </div>
  );
}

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
