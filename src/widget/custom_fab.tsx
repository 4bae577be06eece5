// The accent action button that slides in from the left ("کارت جدید" on the home page, and the
// countdown page's own).
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import { type CSSProperties, memo, type ReactNode } from 'react';
import { type AnimationController, useReplay } from '../ui/animation_controller';
import { Icon } from '../ui/icon';
import { scaledMs } from '../ui/motion';
import './custom_fab.css';

interface CustomFabProps {
  label: string;
  onPressed: () => void;
  /** Accepted, never drawn: the button always shows a plus. */
  icon?: string;
  /** Slides the button in from the left each time it plays. */
  slideController?: AnimationController | null;
}

export const CustomFab = memo(function CustomFab({
  label,
  onPressed,
  slideController,
}: CustomFabProps): ReactNode {
  const ref = useReplay(slideController, 'nv-fab-slide');
  const style = { '--nv-fab-ms': `${scaledMs(slideController?.durationMs ?? 0)}ms` } as CSSProperties;
  return (
    <div ref={ref} className="nv-fab-holder" style={style}>
      <button type="button" className="nv-fab" onClick={onPressed}>
        <Icon svg={addSvg} size={26} />
        <span className="nv-fab-label">{label}</span>
      </button>
    </div>
  );
});
