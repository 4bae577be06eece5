// The splash gate: online check (once per process), update check, token expiry and validation.
import { setTokenCopies, TokenManager } from '../auth/token_manager';
import { debugPrint } from '../core/debug';
import { bearerHeaders } from '../core/network/headers';
import { send } from '../core/network/request';
import { settings } from '../core/settings';
import { fetchWithin, timeLimit } from '../core/time_limit';
import type { AppVersionModel } from '../core/version/app_version_model';
import { AppVersionService } from '../core/version/app_version_service';
import { connectivity } from '../platform/connectivity';
import { preferences } from '../platform/preferences';
import { takeDeepLink } from '../ui/deep_link';
import { PageState } from '../ui/page_state';
import type { PageRouteName } from '../ui/route_names';

export const SPLASH_TEXTS = {
  loading: 'در حال آماده‌سازی نوورا...',
  offlineTitle: 'اتصال اینترنت برقرار نیست',
  offlineBody: 'برای ادامه لازم است به اینترنت متصل شوید',
  retry: 'تلاش مجدد',
} as const;

const LIMIT_MS = 5000;
const SETTLE_MS = 1000;

/** Set once a probe has succeeded; later splash pages in the same process skip the probe. */
export const splashSession = { internetVerifiedThisSession: false };

export type SplashTarget = 'home' | 'onboarding';

/** What the gate asks of the page around it. */
export interface SplashHost {
  /** Starts fetching the code of the pages the gate may open; settles once both are there. */
  prefetch?(): Promise<void>;
  /**
   * Replaces the splash page with the target (a 600 ms fade); `then`, a route name the address
   * asked for, opens over the home page.
   */
  navigateTo(target: SplashTarget, then: PageRouteName | null): void;
  /** Shows the update sheet; settles when it closes (a forced one never does). */
  showUpdate(model: AppVersionModel): Promise<void>;
}

function base64UrlDecode(part: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(part)) throw new Error('not base64url');
  const plain = part.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  if (plain.length % 4 === 1) throw new Error('bad base64 length');
  const bin = atob(plain + '='.repeat((4 - (plain.length % 4)) % 4));
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

/**
 * Whether a token's "exp" claim has passed. Anything unreadable (not three parts, no numeric
 * "exp", bad encoding) counts as not expired and is left to the backend's check.
 */
export function _isTokenExpired(token: string, nowMs: number = Date.now()): boolean {
  const parts = token.split('.');
  if (parts.length !== 3) return false;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(base64UrlDecode(parts[1]));
    const claims: unknown = JSON.parse(text);
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return false;
    const exp = (claims as Record<string, unknown>).exp;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return false;
    return nowMs >= Math.trunc(exp) * 1000;
  } catch {
    return false;
  }
}

/** GET of the probe address without headers; online for a final status from 200 to 399. */
export async function probeOnline(url: string = settings.probeUrl): Promise<boolean> {
  // A public endpoint on another origin sends no CORS headers: its status cannot be read, but an
  // opaque answer still proves the network reached it.
  const crossOrigin =
    typeof location !== 'undefined' && new URL(url, location.href).origin !== location.origin;
  try {
    return await fetchWithin(
      url,
      { method: 'GET', cache: 'no-store', mode: crossOrigin ? 'no-cors' : 'cors' },
      LIMIT_MS,
      async (res) => (res.type === 'opaque' ? true : res.status >= 200 && res.status <= 399),
    );
  } catch {
    return false;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the stored token says, read and checked with the backend; acted on only by `_goNext`. */
interface Login {
  token: string | null;
  expired: boolean;
  refused: boolean;
}

/** The gate's answers, asked for during the 1 s wait so that the wait hides their round trips. */
interface Ahead {
  update: AppVersionModel | null;
  /** Left unread while an update is offered: the token is read only once its sheet has closed. */
  login: Login | null;
}

export class _SplashPageState extends PageState {
  _showNoInternet = false;
  _isChecking = false;

  constructor(private readonly host: SplashHost) {
    super();
  }

  /** The pages' code, asked for during the 1 s wait. */
  private _pagesLoaded: Promise<void> | null = null;

  /** The view attaches the state after its first frame has been drawn. */
  override initState(): void {
    void this._checkInternet();
  }

  async _checkInternet(): Promise<void> {
    if (this._isChecking) return;
    this.setState(() => {
      this._showNoInternet = false;
      this._isChecking = true;
    });
    try {
      if (splashSession.internetVerifiedThisSession) {
        const settled = wait(SETTLE_MS);
        const ahead = this._beforeWait();
        await settled;
        if (!this.mounted) return;
        this.setState(() => {
          this._isChecking = false;
        });
        await this._goNext(ahead);
        return;
      }
      await timeLimit(connectivity().check(), LIMIT_MS);
      const online = await probeOnline();
      if (!this.mounted) return;
      if (!online) {
        this.setState(() => {
          this._showNoInternet = true;
          this._isChecking = false;
        });
        return;
      }
      splashSession.internetVerifiedThisSession = true;
      const settled = wait(SETTLE_MS);
      const ahead = this._beforeWait();
      await settled;
      if (!this.mounted) return;
      this.setState(() => {
        this._isChecking = false;
      });
      await this._goNext(ahead);
    } catch (e) {
      debugPrint(`Splash gate failed: ${e instanceof Error ? e.name : typeof e}`);
      this.setState(() => {
        this._showNoInternet = true;
        this._isChecking = false;
      });
    }
  }

  /**
   * The 1 s wait is idle: the gate's requests and the code of the pages it may open are fetched
   * during it (fetching the code appends a link per module, which, done before the probe, held
   * the probe and so the whole gate back). The wait's timer is set first, so that the time spent
   * here is part of it rather than added to it.
   */
  private _beforeWait(): Promise<Ahead> {
    const ahead = this._askAhead();
    this._pagesLoaded ??= this.host.prefetch?.() ?? null;
    return ahead;
  }

  /**
   * Starts the update check and, when no update is offered, the token's reading and its profile
   * check. Nothing here changes what is stored or shown; a failure comes out where it is awaited.
   */
  private _askAhead(): Promise<Ahead> {
    const ahead = (async (): Promise<Ahead> => {
      const update = await AppVersionService.checkUpdate();
      return { update, login: update?.updateAvailable ? null : await this._readLogin() };
    })();
    ahead.catch(() => {});
    return ahead;
  }

  private async _readLogin(): Promise<Login> {
    const token = await TokenManager.getToken();
    if (token === null || token === '') return { token: null, expired: false, refused: false };
    if (_isTokenExpired(token)) return { token, expired: true, refused: false };
    // Nothing writes this key yet; it is read so that a failing store shows the retry view.
    await preferences().getString('generating_plan_id');
    return { token, expired: false, refused: await this.profileRefused(token) };
  }

  private async _goNext(ahead: Promise<Ahead>): Promise<void> {
    if (!this.mounted) return;
    const { update, login } = await ahead;
    if (update?.updateAvailable && this.mounted) await this.host.showUpdate(update);
    if (!this.mounted) return;

    const { token, expired, refused } = login ?? (await this._readLogin());
    if (token === null) {
      await this._navigateTo('onboarding');
      return;
    }
    if (expired || refused) {
      await TokenManager.deleteToken();
      setTokenCopies(null);
      await this._navigateTo('onboarding');
      return;
    }
    setTokenCopies(token);
    await this._navigateTo('home');
  }

  /** Only an explicit 401 or 403 logs out; a time-out, an error or any other status keeps the user in. */
  private async profileRefused(token: string): Promise<boolean> {
    try {
      const { status } = await send({
        path: '/profile/me',
        headers: bearerHeaders(token, 'content-type'),
        timeoutMs: LIMIT_MS,
      });
      return status === 401 || status === 403;
    } catch {
      return false;
    }
  }

  private async _navigateTo(target: SplashTarget): Promise<void> {
    // The fade starts once the page's code is there, so that it never fades in a loading view
    // (answers that come at once can end the gate before the code has arrived).
    if (this._pagesLoaded) await this._pagesLoaded;
    if (!this.mounted) return;
    // A page named in the address only once the gate has let the user in; otherwise dropped.
    const link = takeDeepLink();
    this.host.navigateTo(target, target === 'home' ? link : null);
  }
}
