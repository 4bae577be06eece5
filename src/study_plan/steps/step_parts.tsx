// Pieces the wizard's steps share: the header, the spinner row and the state cards.
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import type { ReactNode } from 'react';
import { Icon } from '../../ui/icon';
import '../study_plan.css';
import './steps.css';

export function StepHeader({ icon, title }: { icon: string; title: string }): ReactNode {
  return (
    <div className="nv-sp-step-header">
      <span className="nv-sp-step-tile">
        <Icon svg={icon} size={24} />
      </span>
      <h2 className="nv-sp-step-title">{title}</h2>
    </div>
  );
}

export function Spinner({ small = false }: { small?: boolean }): ReactNode {
  return <span className={`nv-sp-spinner ${small ? 'nv-small' : ''}`} role="progressbar" />;
}

/** A centred spinner with a line below it. */
export function LoadingState({ text }: { text: string }): ReactNode {
  return (
    <div className="nv-sp-state" data-testid="step-loading">
      <Spinner />
      <p className="nv-sp-state-text">{text}</p>
    </div>
  );
}

/** A card with an icon, a title, a line and, when given, a retry button. */
export function StateCard({
  icon,
  iconColor,
  title,
  text,
  retry,
  outlined = false,
  testId,
}: {
  icon: string;
  iconColor?: string;
  title: string;
  text?: string;
  retry?: { label: string; onPressed: () => void };
  outlined?: boolean;
  testId?: string;
}): ReactNode {
  return (
    <div className="nv-sp-state nv-card" data-testid={testId}>
      <Icon svg={icon} size={48} color={iconColor} />
      <p className="nv-sp-state-title">{title}</p>
      {text && <p className="nv-sp-state-text">{text}</p>}
      {retry && (
        <button
          type="button"
          className={`nv-sp-button ${outlined ? 'nv-outlined' : ''}`}
          onClick={retry.onPressed}
        >
          <Icon svg={refreshSvg} size={20} />
          {retry.label}
        </button>
      )}
    </div>
  );
}
