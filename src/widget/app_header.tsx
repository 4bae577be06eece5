// The home page's top bar: profile avatar, an expanding search field, the logo in the middle, the
// notification bell and the leaderboard button. It decides nothing: every tap goes to the page.

import mosaicSvg from '@material-symbols/svg-400/outlined/auto_awesome_mosaic.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import groupsSvg from '@material-symbols/svg-400/outlined/groups.svg?raw';
import bellSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { type CSSProperties, memo, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { AnimationController, useReplay } from '../ui/animation_controller';
import { Icon } from '../ui/icon';
import { PageState, usePageState } from '../ui/page_state';
import { Tooltip } from '../ui/tooltip';
import { useWindowWidth } from '../ui/viewport';
import { HEADER_TEXTS } from './header_dock_texts';
import './app_header.css';

export interface AppHeaderProps {
  accentColor: string;
  onProfileTap: () => void;
  onNotificationsTap: () => void;
  hasUnreadNotifications: boolean;
  /**
   * Holds the bell's button element while that is drawn; it is null during a search, when the bell
   * is taken out.
   */
  bellKey: RefObject<HTMLElement | null>;
  onLeaderboardTap: () => void;
  onSearchToggle: (open: boolean) => void;
  onSearchChanged: (text: string) => void;
  onRegisterCloseSearch: (close: () => void) => void;
}

export const SEARCH_EXPAND_DELAY_MS = 50;
export const SEARCH_COLLAPSE_MS = 450;
export const BELL_SHAKE_MS = 600;
export const BELL_PAUSE_MS = 2000;
export const BELL_IDLE_MS = 500;

/** Side margin and closed search button width for a bar of this width. */
export function headerMetrics(width: number): { margin: number; searchButton: number } {
  return width < 350 ? { margin: 8, searchButton: 40 } : { margin: 12, searchButton: 42 };
}

/**
 * Keeps the search and bell logic apart from the view, which reads these fields when it renders
 * and calls the methods. The two search flags pass through three states: closed (both false),
 * opening or shrinking (only _isSearching true) and open (both true). Opening spends 50 ms in the
 * middle state and closing 450 ms, so a delayed step has to check on waking that it is still
 * wanted.
 */
export class _AppHeaderState extends PageState<AppHeaderProps> {
  _isSearching = false;
  _isSearchExpanded = false;
  _searchText = '';
  /** Bumped by every transition, so a delayed step of an older one does nothing. */
  private generation = 0;
  /**
   * True from a close until its shrink ends or a reopening cancels it. It tells shrinking from
   * opening, which have the same two flags.
   */
  private collapsing = false;
  /** The bell's shake: the bell's icon alone replays it, so a shake does not redraw the bar. */
  readonly _bellShake = new AnimationController(BELL_SHAKE_MS);
  get _bellShakes(): number {
    return this._bellShake.runCount;
  }

  /** Takes the keyboard focus from the field; set by the view. */
  blurField: () => void = () => {};

  override initState(): void {
    this._startBellAnimationLoop();
    // The wrapper drops the promise, so the page learns that the closing is complete through
    // onSearchToggle(false).
    this.props.onRegisterCloseSearch(() => void this._closeSearch());
  }

  _openSearch(): void {
    // Has to come before the check of _isSearching, which stays true until the shrink ends and
    // would make this call return without effect.
    if (this.collapsing) {
      // Reopened while shrinking back: it stays open, and no closing is reported.
      this.collapsing = false;
      this.generation++;
      this.setState(() => {
        this._isSearchExpanded = true;
      });
      return;
    }
    if (this._isSearching) return;
    this.setState(() => {
      this._isSearching = true;
      this._isSearchExpanded = false;
    });
    this.props.onSearchToggle(true);
    // Remembers this opening's number. Opened as 1 and closed at 20 ms as 2, the step due at 50 ms
    // sees 2 and leaves the field closed.
    const g = ++this.generation;
    this.setTimer(() => {
      if (this._isSearching && this.generation === g) {
        this.setState(() => {
          this._isSearchExpanded = true;
        });
      }
    }, SEARCH_EXPAND_DELAY_MS);
  }

  /**
   * Clears and reports the text at once, but reports the closing only after the shrink. With a
   * search open, take two closes 100 ms apart: the first wakes at 450 ms, finds a newer generation
   * and returns; the second finishes at 550 ms. So toggle false is reported once, the empty text
   * twice.
   */
  async _closeSearch(): Promise<void> {
    this.blurField();
    this.setState(() => {
      this._searchText = '';
    });
    this.props.onSearchChanged('');
    if (this._isSearching) {
      const g = ++this.generation;
      this.collapsing = true;
      this.setState(() => {
        this._isSearchExpanded = false;
      });
      await new Promise<void>((resolve) => this.setTimer(resolve, SEARCH_COLLAPSE_MS));
      // An unmount, a reopening or a newer close during the wait ends this one here, without a
      // report. collapsing is left alone, because by then it belongs to the newer transition.
      if (!this.mounted || !this._isSearching || this._isSearchExpanded || this.generation !== g) return;
      this.collapsing = false;
      this.setState(() => {
        this._isSearching = false;
      });
    }
    // Reached without any wait when no search was open, so the closed state is reported even if
    // nothing changed.
    if (!this.mounted) return;
    this.props.onSearchToggle(false);
  }

  _onTextChanged(text: string): void {
    this.setState(() => {
      this._searchText = text;
    });
    this.props.onSearchChanged(text);
  }

  /** Shakes the bell every 2.6 s while something is unread; looks again every 500 ms otherwise. */
  _startBellAnimationLoop(): void {
    // Plans its own successor, so the loop has at most one timer pending. Since the props are read
    // at each step, a new unread flag is seen within 500 ms, while a cleared one may go unnoticed
    // for up to 2600 ms, until the current shake and pause are over.
    const step = () => {
      if (!this.mounted) return;
      if (this.props.hasUnreadNotifications) {
        this._bellShake.restart();
        this.setTimer(step, BELL_SHAKE_MS + BELL_PAUSE_MS);
      } else {
        this.setTimer(step, BELL_IDLE_MS);
      }
    };
    step();
  }
}

function Logo({ accent, left }: { accent: string; left: number }): ReactNode {
  // Once the image fails to load, the icon stays for as long as this component is mounted.
  const [failed, setFailed] = useState(false);
  const style = { left, '--nv-accent': accent } as CSSProperties;
  return (
    <div className="nv-hdr-logo" style={style} aria-label={HEADER_TEXTS.logo} role="img">
      {failed ? (
        <Icon svg={mosaicSvg} size={26} color={accent} />
      ) : (
        <img
          src={`${import.meta.env.BASE_URL}assets/images/logo.svg`}
          alt=""
          height={32}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/** Redraws only when its own values change: the page's other redraws pass it by. */
/** Replays the shake on its own: the icon inside is the same element each time, so it is kept. */
function BellIcon({ shake, children }: { shake: AnimationController; children: ReactNode }): ReactNode {
  const ref = useReplay(shake, 'nv-hdr-shake');
  return (
    <span ref={ref} className="nv-hdr-bell-icon">
      {children}
    </span>
  );
}

export const AppHeader = memo(function AppHeader(props: AppHeaderProps): ReactNode {
  // useState calls the outer function for the initial value and keeps the inner one, so
  // usePageState gets the same factory on each render.
  const [create] = useState(() => () => new _AppHeaderState());
  const s = usePageState(create, props);
  const { accentColor, hasUnreadNotifications } = props;
  const width = useWindowWidth();
  const { margin: m, searchButton } = headerMetrics(width);
  const field = useRef<HTMLInputElement>(null);
  s.blurField = () => field.current?.blur();

  useEffect(() => {
    // Focus waits for the expansion: the input is in the document before that, but in a box of
    // button width and with tabIndex -1.
    if (s._isSearchExpanded) field.current?.focus();
  }, [s._isSearchExpanded]);

  // The theme's text colour.
  const iconColor = 'var(--nv-text)';
  const searchRight = s._isSearching ? m + 44 : m + 36;
  // For a width of 412: 412 - 24 - 88 = 300, placed 56 from the right, which leaves 56 on the left
  // for the logo at 12. In a very narrow window the box still keeps the button's width.
  const searchWidth = s._isSearchExpanded ? Math.max(searchButton, width - 2 * m - 88) : searchButton;
  const logoLeft = s._isSearchExpanded ? m : (width - 32) / 2;

  // Both faces of the search box stay in the document and swap by class and tabIndex, so the
  // field's ref is filled before it expands. The bell and the leaderboard depend on _isSearching
  // instead: they leave as soon as a search opens and return only when the shrink is over.
  return (
    <header
      className="nv-hdr"
      style={{ '--nv-accent': accentColor } as CSSProperties}
      dir="rtl"
      data-testid="app-header"
      data-searching={s._isSearching || undefined}
    >
      <button
        type="button"
        className="nv-hdr-avatar"
        style={{ right: m + 2 }}
        aria-label={HEADER_TEXTS.profile}
        onClick={props.onProfileTap}
      >
        <Icon svg={personSvg} size={22} />
      </button>

      <div className="nv-hdr-search" style={{ right: searchRight, width: searchWidth }}>
        <div className={s._isSearchExpanded ? 'nv-hdr-search-face nv-shown' : 'nv-hdr-search-face'}>
          <div className="nv-hdr-field">
            <Icon svg={searchSvg} size={20} color={accentColor} />
            <input
              ref={field}
              type="search"
              enterKeyHint="search"
              placeholder={HEADER_TEXTS.searchHint}
              aria-label={HEADER_TEXTS.search}
              value={s._searchText}
              tabIndex={s._isSearchExpanded ? 0 : -1}
              onChange={(e) => s._onTextChanged(e.currentTarget.value)}
            />
            <button
              type="button"
              className="nv-hdr-field-close"
              aria-label={HEADER_TEXTS.closeSearch}
              tabIndex={s._isSearchExpanded ? 0 : -1}
              onClick={() => void s._closeSearch()}
            >
              <Icon svg={closeSvg} size={18} />
            </button>
          </div>
        </div>
        <div className={s._isSearchExpanded ? 'nv-hdr-search-face' : 'nv-hdr-search-face nv-shown'}>
          <button
            type="button"
            className="nv-hdr-icon"
            style={{ color: iconColor, width: searchButton }}
            aria-label={HEADER_TEXTS.search}
            tabIndex={s._isSearchExpanded ? -1 : 0}
            onClick={() => s._openSearch()}
          >
            <Icon svg={searchSvg} size={24} />
          </button>
        </div>
      </div>

      <Logo accent={accentColor} left={logoLeft} />

      {!s._isSearching && (
        <div className="nv-hdr-actions" style={{ left: m }}>
          <Tooltip message={HEADER_TEXTS.notifications}>
            <button
              ref={props.bellKey as RefObject<HTMLButtonElement | null>}
              type="button"
              className="nv-hdr-icon nv-hdr-bell"
              style={{ color: iconColor }}
              aria-label={HEADER_TEXTS.notifications}
              data-unread={hasUnreadNotifications || undefined}
              onClick={props.onNotificationsTap}
            >
              <BellIcon shake={s._bellShake}>
                <Icon svg={bellSvg} size={24} />
              </BellIcon>
              {hasUnreadNotifications && <span className="nv-hdr-dot" data-testid="unread-dot" />}
            </button>
          </Tooltip>
          <Tooltip message={HEADER_TEXTS.leaderboard}>
            <button
              type="button"
              className="nv-hdr-icon"
              style={{ color: iconColor }}
              aria-label={HEADER_TEXTS.leaderboard}
              onClick={props.onLeaderboardTap}
            >
              <Icon svg={groupsSvg} size={24} />
            </button>
          </Tooltip>
        </div>
      )}
    </header>
  );
});
