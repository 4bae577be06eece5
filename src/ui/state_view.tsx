// The body a page shows in place of its content: loading, a failed load with its retry, or
// nothing to show. Each page gives its own texts, icon and colours; the shape is the same.
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import type { HTMLAttributes, ReactNode } from 'react';
import { Icon } from './icon';
import { Spinner } from './spinner';

export interface StateIcon {
  svg: string;
  size: number;
  color?: string;
  className?: string;
}

export interface StateText {
  text: ReactNode;
  className?: string;
}

export interface StateAction {
  label: string;
  onPressed(): void;
  className: string;
  /** An icon before the label (the refresh arrow unless another is given); none when false. */
  icon?: string | false;
  iconSize?: number;
}

type StateViewProps = Omit<HTMLAttributes<HTMLDivElement>, 'title'> & {
  className: string;
  testId?: string;
  inert?: boolean;
} & (
    | {
        kind: 'loading';
        /** The page's own spinner; the toolkit's by default. */
        spinner?: ReactNode;
      }
    | {
        kind: 'error' | 'empty';
        icon: StateIcon;
        /** The first line; a heading when `heading` is set. */
        title: StateText & { heading?: boolean };
        text?: StateText;
        /** The retry of an error view, or an empty view's own action. */
        action?: StateAction;
      }
  );

export function StateView(props: StateViewProps): ReactNode {
  if (props.kind === 'loading') {
    const { kind, spinner, className, testId, ...rest } = props;
    return (
      <div {...rest} className={className} data-testid={testId} data-state={kind}>
        {spinner ?? <Spinner />}
      </div>
    );
  }
  const { kind, icon, title, text, action, className, testId, ...rest } = props;
  const Title = title.heading ? 'h2' : 'p';
  const actionIcon = action?.icon === false ? null : (action?.icon ?? (action ? refreshSvg : null));
  return (
    <div {...rest} className={className} data-testid={testId} data-state={kind}>
      <Icon svg={icon.svg} size={icon.size} color={icon.color} className={icon.className} />
      <Title className={title.className}>{title.text}</Title>
      {text && <p className={text.className}>{text.text}</p>}
      {action && (
        <button type="button" className={action.className} onClick={action.onPressed}>
          {actionIcon && <Icon svg={actionIcon} size={action.iconSize ?? 20} />}
          {action.label}
        </button>
      )}
    </div>
  );
}
