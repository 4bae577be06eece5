// Shown once to a student after login: switch reminders on, or later. Every way out goes home.
import bellSvg from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ACCENT } from '../ui/app_theme';
import type { Close } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { REMINDER_TEXTS as T } from './auth_texts';

export function RemindersSheet({
  enable,
  close,
}: {
  enable: () => Promise<void>;
  close: Close<void>;
}): ReactNode {
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because the click handler reads it after an await and would otherwise
  // see the value from the render in which it was created.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return (
    <div className="nv-reminders" dir="rtl" data-testid="reminders-sheet">
      <Icon svg={bellSvg} size={72} color={ACCENT} />
      <h2>{T.title}</h2>
      <p>{T.body}</p>
      {busy ? (
        <div className="nv-auth-progress" role="progressbar" style={{ color: ACCENT }} />
      ) : (
        <>
          <button
            type="button"
            className="nv-reminders-enable"
            onClick={async () => {
              // Swaps both buttons for the progress bar, so neither can be pressed again while
              // enable is running.
              setBusy(true);
              await enable();
              // The sheet may have been removed while enable was pending; calling close then would
              // act on a sheet that is already gone.
              if (shown.current) close();
            }}
          >
            {T.enable}
          </button>
          <button
            type="button"
            className="nv-reminders-later"
            onClick={() => {
              // Hides the buttons before closing, so a second press cannot call close twice.
              setBusy(true);
              close();
            }}
          >
            {T.later}
          </button>
        </>
      )}
    </div>
  );
}
