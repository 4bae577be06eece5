// The update sheet. A forced update cannot be closed: no "later" button, no tap outside, no drag,
// no back action. Only an https download address is opened; any other counts as missing.
import updateSvg from '@material-symbols/svg-400/outlined/system_update_alt.svg?raw';
import type { ReactNode } from 'react';
import { toPersianNumber } from '../core/persian';
import type { AppVersionModel } from '../core/version/app_version_model';
import { urlLauncher } from '../platform/url_launcher';
import { ACCENT } from '../ui/app_theme';
import { showModalBottomSheet } from '../ui/bottom_sheet';
import type { Close } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { showSnackBar } from '../ui/snack_bar';
import './update_dialog.css';

export const UPDATE_TEXTS = {
  fallbackTitle: 'نسخه جدید نوورا منتشر شد!',
  versionPrefix: 'نسخه ',
  forced: 'به‌روزرسانی اجباری',
  optional: 'به‌روزرسانی',
  later: 'بعداً',
  openFailed: 'خطا در باز کردن لینک دانلود',
} as const;

/** The address when it is a valid https URL; null otherwise. */
export function httpsDownloadAddress(url: string): string | null {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' && parsed.hostname !== '' ? parsed.href : null;
  } catch {
    return null;
  }
}

async function _openDownloadUrl(model: AppVersionModel): Promise<void> {
  const href = httpsDownloadAddress(model.downloadUrl);
  const opened =
    href !== null &&
    (await urlLauncher()
      .open(href, 'external')
      .catch(() => false));
  if (!opened) showSnackBar({ message: UPDATE_TEXTS.openFailed, kind: 'error', durationMs: 4000 });
}

export function UpdateDialog({ model, close }: { model: AppVersionModel; close: Close<void> }): ReactNode {
  const notes = model.releaseNotes?.trim() ? model.releaseNotes : null;
  return (
    <div className="nv-update" dir="rtl" data-testid="update-sheet">
      <div className="nv-update-badge">
        <Icon svg={updateSvg} size={34} color={ACCENT} />
      </div>
      <h2 className="nv-update-title">{model.title === '' ? UPDATE_TEXTS.fallbackTitle : model.title}</h2>
      <span className="nv-update-chip">
        {UPDATE_TEXTS.versionPrefix + toPersianNumber(model.latestVersionName)}
      </span>
      {notes !== null && <div className="nv-update-notes">{notes}</div>}
      <div className="nv-update-actions">
        <button type="button" className="nv-update-main" onClick={() => void _openDownloadUrl(model)}>
          {model.isForceUpdate ? UPDATE_TEXTS.forced : UPDATE_TEXTS.optional}
        </button>
        {!model.isForceUpdate && (
          <button type="button" className="nv-update-later" onClick={() => close()}>
            {UPDATE_TEXTS.later}
          </button>
        )}
      </div>
    </div>
  );
}

/** Shows the sheet over the current page; settles when it closes (a forced one never does). */
UpdateDialog.show = async (model: AppVersionModel): Promise<void> => {
  const forced = model.isForceUpdate;
  await showModalBottomSheet<void>((close) => <UpdateDialog model={model} close={close} />, {
    transparent: true,
    isDismissible: !forced,
    enableDrag: false,
    popOnBack: !forced,
  });
};
