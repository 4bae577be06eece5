// The update check's answer. Strict: a value of the wrong type makes the whole answer unusable.
import { type JsonMap, strictBool, strictIntOrNull, strictString, strictStringOrNull } from '../json';

export const DEFAULT_UPDATE_TITLE = 'به‌روزرسانی جدید';

function boolOr(value: unknown, key: string, fallback: boolean): boolean {
  return value === null || value === undefined ? fallback : strictBool(value, key);
}

function textOr(value: unknown, key: string, fallback: string): string {
  return value === null || value === undefined ? fallback : strictString(value, key);
}

export class AppVersionModel {
  constructor(
    readonly updateAvailable: boolean,
    readonly isForceUpdate: boolean,
    readonly latestVersionName: string,
    readonly title: string,
    readonly releaseNotes: string | null,
    readonly downloadUrl: string,
  ) {}

  static fromJson(json: JsonMap): AppVersionModel {
    // Checked for its type only; the app does not keep it.
    strictIntOrNull(json.latest_version_code, 'latest_version_code');
    return new AppVersionModel(
      boolOr(json.update_available, 'update_available', false),
      boolOr(json.is_force_update, 'is_force_update', false),
      textOr(json.latest_version_name, 'latest_version_name', ''),
      textOr(json.title, 'title', DEFAULT_UPDATE_TITLE),
      strictStringOrNull(json.release_notes, 'release_notes'),
      textOr(json.download_url, 'download_url', ''),
    );
  }
}
