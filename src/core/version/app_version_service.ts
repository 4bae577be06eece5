// Asks the backend whether a newer build exists for the installed one. Never throws.
import { appInfo } from '../../platform/app_info';
import { deviceInfo } from '../../platform/device_info';
import { debugError, debugPrint } from '../debug';
import { isMap } from '../json';
import { send } from '../network/request';
import { safeErrorText } from '../safe_error';
import { AppVersionModel } from './app_version_model';

/**
 * Covers the request alone; the build number is read before this limit begins. Running out of time
 * gives null, like the other failures of the check.
 */
const CHECK_LIMIT_MS = 5000;

/** Processor-specific builds of one release carry these offsets on their build number. */
const ABI_OFFSETS: Record<string, number> = {
  'armeabi-v7a': 1000,
  'arm64-v8a': 2000,
  x86: 3000,
  x86_64: 4000,
};

/**
 * The methods reach each other through the object's name and not through this, so they also work
 * when passed on as plain functions.
 */
export const AppVersionService = {
  async checkUpdate(): Promise<AppVersionModel | null> {
    // A failed read of the build comes back as 1, so the check still goes out with a positive
    // code.
    const code = await AppVersionService.getCurrentBuildNumber();
    debugPrint(`Checking app update with version code: ${code}`);
    try {
      const answer = await send({
        path: '/app/check-update',
        query: { current_version_code: String(code) },
        headers: 'E-accept',
        timeoutMs: CHECK_LIMIT_MS,
      });
      if (answer.status !== 200) {
        debugPrint(`Update check failed. Status: ${answer.status}`);
        return null;
      }
      // Malformed JSON or a field of the wrong type throws and lands in the catch below. Valid
      // JSON that is not a map, such as [1], gives null without a log line.
      const body = answer.json();
      return isMap(body) ? AppVersionModel.fromJson(body) : null;
    } catch (e) {
      // A SyntaxError's stack can repeat its message, and with it part of the body, so it is
      // dropped for the same reason safeErrorText replaces the message.
      const stack = e instanceof Error && !(e instanceof SyntaxError) && e.stack ? `\n${e.stack}` : '';
      debugPrint(`Update check error: ${safeErrorText(e)}${stack}`);
      return null;
    }
  },

  async getCurrentBuildNumber(): Promise<number> {
    try {
      const text = (await appInfo().buildNumber()).trim();
      // parseInt alone would read "12abc" as 12, so the whole text must match first. NaN > 0 is
      // false, which sends unreadable text to the same result as zero and negatives: 1.
      const n = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
      return n > 0 ? await AppVersionService._normalizeByDeviceAbi(n) : 1;
    } catch (e) {
      debugError('AppVersion error: ', e);
      return 1;
    }
  },

  async _normalizeByDeviceAbi(buildNumber: number): Promise<number> {
    try {
      const abis = await deviceInfo().supportedAbis();
      const abi = abis[0] ?? '';
      // Only the first ABI counts. Object.hasOwn keeps inherited names from being read as offsets,
      // and an unknown or absent ABI gives 0, which skips the subtraction.
      const offset = Object.hasOwn(ABI_OFFSETS, abi) ? ABI_OFFSETS[abi] : 0;
      // The strict comparison keeps the result at 1 or more: on arm64-v8a, 2001 becomes 1 while
      // 2000 is returned as it is.
      if (offset > 0 && buildNumber > offset) {
        const result = buildNumber - offset;
        debugPrint(
          `AppVersion: Detected ABI ${abi}, Subtracted offset ${offset}. (${buildNumber} -> ${result})`,
        );
        return result;
      }
      return buildNumber;
    } catch (e) {
      debugPrint(`AppVersion: Failed to get ABI info: ${safeErrorText(e)}`);
      return buildNumber;
    }
  },
};
