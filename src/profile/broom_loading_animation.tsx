// The swinging broom of the data-clearing busy dialog.
import cleaningSvg from '@material-symbols/svg-400/outlined/cleaning_services.svg?raw';
import type { ReactNode } from 'react';
import { Icon } from '../ui/icon';
import { DATA_TEXTS } from './profile_texts';
import './broom_loading_animation.css';

/**
 * Draws only the busy state. It takes no props and gives no progress value, so assistive
 * technology finds an indeterminate progress bar named by DATA_TEXTS.busy. Closing it is up to the
 * opener.
 */
export function BroomLoadingAnimation(): ReactNode {
  return (
    <div className="nv-broom" role="progressbar" aria-label={DATA_TEXTS.busy} data-testid="broom-busy">
      <div className="nv-broom-circle">
        <Icon svg={cleaningSvg} size={46} className="nv-broom-icon" />
      </div>
    </div>
  );
}
