// The notification inbox: the service's list newest first, each entry a card that opens its
// action or unfolds its text; leaving the page marks the whole inbox read on the backend.
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import arrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import arrowUpSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import bellOffSvg from '@material-symbols/svg-400/outlined/notifications_off.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { type ReactNode, useState } from 'react';
import { Icon } from '../ui/icon';
import { rootNavigator } from '../ui/navigator';
import { PopScope, useRoute } from '../ui/navigator_host';
import { usePageState } from '../ui/page_state';
import { RefreshIndicator } from '../ui/refresh_indicator';
import { AppBar, Scaffold } from '../ui/scaffold';
import { showSnackBar } from '../ui/snack_bar';
import { Spinner } from '../ui/spinner';
import { useIsDark } from '../ui/theme';
import {
  _NotificationCardState,
  _NotificationPageState,
  formatJalali,
  type IconName,
  type InboxHost,
  iconFor,
  type NotificationCardProps,
  SNACK_MS,
} from './notification_page_state';
import { NOTIFICATION_TEXTS } from './notification_texts';
import './notification_page.css';

const NOTIFICATION_PAGE_TITLE = NOTIFICATION_TEXTS.title;

/**
 * Keyed by IconName, so a new icon name without an SVG here fails to compile.
 */
const ICONS: Record<IconName, string> = {
  success: checkCircleSvg,
  error: errorSvg,
  warning: warningSvg,
  info: infoSvg,
};

/**
 * The host used in the running app; tests pass their own. The promise of pushNamed has to be
 * returned, because a card's tap guard stays closed until the opened page has closed.
 */
const inboxHost: InboxHost = {
  pushNamed(name) {
    return rootNavigator().pushNamed(name);
  },
  showSnackBar(message) {
    showSnackBar({ message, durationMs: SNACK_MS });
  },
};

/** The image while expanded: a placeholder while it loads, nothing once it has failed. */
function EntryImage({ src }: { src: string }): ReactNode {
  // Lives as long as the card stays unfolded. Folding removes the component, so unfolding again
  // starts at 'loading' and gives an image that failed before another try.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <div className={`nv-inbox-image ${state === 'loading' ? 'nv-loading' : ''}`} data-testid="inbox-image">
      {state === 'loading' && (
        <span className="nv-inbox-image-spinner">
          <Spinner />
        </span>
      )}
      <img
        src={src}
        alt=""
        referrerPolicy="no-referrer"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </div>
  );
}

/**
 * Draws one entry from its props and its own state object, which holds whether it is unfolded and
 * does the work of a tap. The optional state factory replaces the default one, which uses the
 * app's host and the shared service.
 */
export function NotificationCard(
  props: NotificationCardProps & { state?: () => _NotificationCardState },
): ReactNode {
  // useState calls a function it is given, so the factory is wrapped in another arrow: what gets
  // stored is the factory itself, not a state object. It stays the same on later renders even if
  // the parent passes a new one.
  const [create] = useState(() => props.state ?? (() => new _NotificationCardState(inboxHost)));
  const s = usePageState(create, props);
  const n = props.notification;
  const expanded = s._isExpanded;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own button ("مشاهده")
    <div
      role="button"
      tabIndex={0}
      className={`nv-inbox-card ${n.isRead ? 'nv-read' : 'nv-unread'}`}
      data-testid="inbox-card"
      data-id={n.id}
      data-expanded={expanded}
      onClick={() => void s._handleNotificationTap()}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard as a button does, so Enter and Space are handled
        // here. preventDefault keeps Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void s._handleNotificationTap();
        }
      }}
    >
      <div className="nv-inbox-row">
        <span className="nv-inbox-icon">
          <Icon svg={ICONS[iconFor(n.type)]} size={22} />
          {!n.isRead && <span className="nv-inbox-dot" data-testid="inbox-unread-dot" />}
        </span>
        <span className="nv-inbox-head">
          <span className="nv-inbox-title">{n.title}</span>
          <span className="nv-inbox-time">
            <Icon svg={scheduleSvg} size={14} />
            <span data-testid="inbox-time">{formatJalali(n.createdAt)}</span>
          </span>
        </span>
        <Icon svg={expanded ? arrowUpSvg : arrowDownSvg} size={22} className="nv-inbox-arrow" />
      </div>
      <p className={`nv-inbox-body ${expanded ? '' : 'nv-clamped'}`} data-testid="inbox-body">
        {n.body}
      </p>
      {expanded && n.imageUrl && <EntryImage src={n.imageUrl} />}
      {expanded && s._hasAction && (
        <button
          type="button"
          className="nv-inbox-view"
          onClick={(e) => {
            // Without this the click would bubble to the card's onClick and start
            // _handleNotificationTap as well.
            e.stopPropagation();
            void s._performAction();
          }}
        >
          {NOTIFICATION_TEXTS.view}
        </button>
      )}
    </div>
  );
}

interface NotificationPageProps {
  /** For tests: a state object of their own. */
  state?: () => _NotificationPageState;
}

/**
 * Shows one of three bodies: a spinner while loading, a message for an empty inbox, or the
 * refreshable list. Rendering goes through the page state, which redraws when a fetch starts or
 * ends and when a card reports through onRead.
 */
export function NotificationPage({ state }: NotificationPageProps = {}): ReactNode {
  const isDark = useIsDark();
  const route = useRoute();
  // The factory is stored once, so the state object keeps the popped promise of the route the page
  // was first rendered in. Outside a route there is none, and null is passed.
  const [create] = useState(
    () => state ?? (() => new _NotificationPageState({ host: inboxHost, popped: route?.popped ?? null })),
  );
  const s = usePageState(create, {});
  // Sorted anew from the service's list on each render, which is how an entry marked read in the
  // service reaches its card.
  const entries = s._entries;

  let body: ReactNode;
  // _fetchNotifications raises _isLoading each time, so the spinner also takes the list's place
  // during a refresh.
  if (s._isLoading) {
    body = (
      <div className="nv-inbox-center">
        <Spinner />
      </div>
    );
  } else if (entries.length === 0) {
    // Also what a failed first fetch ends in, since the service then still holds its initial empty
    // list.
    body = (
      <div className="nv-inbox-center" data-testid="inbox-empty">
        <span className="nv-inbox-empty-icon">
          <Icon svg={bellOffSvg} size={56} />
        </span>
        <p className="nv-inbox-empty-text">{NOTIFICATION_TEXTS.empty}</p>
      </div>
    );
  } else {
    // Cards are keyed by entry id, so one that is unfolded stays so when the list is redrawn after
    // a mark-as-read.
    body = (
      <RefreshIndicator
        className="nv-inbox-refresh"
        onRefresh={() => s._fetchNotifications()}
        indicator={<Spinner size={28} />}
      >
        <div className="nv-inbox-list" data-testid="inbox-list">
          {entries.map((n) => (
            <NotificationCard key={n.id} notification={n} isDark={isDark} onRead={() => s._onRead()} />
          ))}
        </div>
      </RefreshIndicator>
    );
  }
  // canPop lets the page go; the callback marks the inbox read only if the pop really happened.
  // The route's popped promise leads to _onLeft too, and the flag there keeps the request to one.
  return (
    <PopScope canPop onPopInvoked={(didPop) => didPop && s._onLeft()}>
      <Scaffold className="nv-inbox" appBar={<AppBar title={NOTIFICATION_PAGE_TITLE} />}>
        {body}
      </Scaffold>
    </PopScope>
  );
}
