// Pieces the wizard's steps share: the header, the spinner row and the state cards.
import type { ReactNode } from 'react';
import { Icon } from '../../ui/icon';
import { StateView } from '../../ui/state_view';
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
    <StateView
      kind={retry ? 'error' : 'empty'}
      className="nv-sp-state nv-card"
      testId={testId}
      icon={{ svg: icon, size: 48, color: iconColor }}
      title={{ text: title, className: 'nv-sp-state-title' }}
      text={text ? { text, className: 'nv-sp-state-text' } : undefined}
      action={
        retry && {
          label: retry.label,
          onPressed: retry.onPressed,
          className: `nv-sp-button ${outlined ? 'nv-outlined' : ''}`,
        }
      }
    />
  );
}
