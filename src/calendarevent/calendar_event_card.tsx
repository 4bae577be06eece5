// A calendar event above the day's tasks: title, description, an optional badge tab, a close tab
// and up to two buttons (a web link, and a page of the app).
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import campaignSvg from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import eventNoteSvg from '@material-symbols/svg-400/outlined/event_note.svg?raw';
import quoteSvg from '@material-symbols/svg-400/outlined/format_quote.svg?raw';
import openInNewSvg from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import { memo, type ReactNode, useContext } from 'react';
import { debugPrint, errorText } from '../core/debug';
import { urlLauncher, webAddress } from '../platform/url_launcher';
import { globalNavigatorKey } from '../ui/globals';
import { Icon } from '../ui/icon';
import { hasRootNavigator, rootNavigator } from '../ui/navigator';
import { ThemeContext } from '../ui/theme';
import type { CalendarEventModel } from './calendar_event_model';
import { CALENDAR_EVENT_TEXTS } from './calendar_event_texts';
import { cssColor, eventColorValue } from './event_color';
import './calendar_event_card.css';

/** Route names that are tabs of the home page rather than pages of their own. */
const TAB_ROUTES: Readonly<Record<string, number>> = {
  '/report': 1,
  '/countdown': 2,
  '/study_plan': 3,
  '/chat': 4,
};

const blank = (text: string | null): boolean => text === null || text.trim() === '';

/** Opens the link in the browser or the app that handles it; anything but http(s) is refused quietly. */
async function openEventLink(url: string): Promise<boolean> {
  const href = webAddress(url.trim());
  if (!href) return false;
  try {
    return await urlLauncher().open(href, 'external');
  } catch (e) {
    debugPrint(`Error opening event link: ${errorText(e)}`);
    return false;
  }
}

/** The four tab routes switch the home page's tab; any other name is opened through the route table. */
function openEventRoute(onOpenTab: (index: number) => void, route: string): void {
  // The route is backend text; only the table's own names switch tabs, never inherited members.
  if (Object.hasOwn(TAB_ROUTES, route)) {
    onOpenTab(TAB_ROUTES[route]);
    return;
  }
  const nav = globalNavigatorKey.current ?? (hasRootNavigator() ? rootNavigator() : null);
  // Backend text, so not always one of the table's names: the table opens the gate for others.
  if (nav) void nav.push(nav.generateRoute(route));
}

interface CalendarEventCardProps {
  event: CalendarEventModel;
  /** Closed by the student earlier on this page: drawn as nothing. */
  closed: boolean;
  /** Switches the home page to one of its tabs. */
  onOpenTab(index: number): void;
  onClose(event: CalendarEventModel): void;
}

/** Redraws only when its own values change: the day list's other redraws pass it by. */
export const CalendarEventCard = memo(function CalendarEventCard({
  event,
  closed,
  onOpenTab,
  onClose,
}: CalendarEventCardProps): ReactNode {
  const dark = useContext(ThemeContext)?.brightness === 'dark';
  if (closed) return null;

  const colour = cssColor(eventColorValue(event.colorHex));
  const hasBadge = !blank(event.badgeText);
  const hasDescription = !blank(event.description);
  const showLink = !blank(event.button1Text) && !blank(event.button1Url);
  const showRoute = !blank(event.button2Text) && !blank(event.button2Route);
  const t = CALENDAR_EVENT_TEXTS;

  return (
    <div
      className={`nv-ev ${dark ? 'nv-ev-dark' : ''} ${hasBadge ? 'nv-ev-badged' : ''}`}
      dir="rtl"
      data-testid="event-card"
      data-event-id={event.id}
    >
      {hasBadge && (
        <div className="nv-ev-tab nv-ev-badge">
          <Icon svg={campaignSvg} size={14} />
          <bdi>{event.badgeText}</bdi>
        </div>
      )}
      <div className="nv-ev-body">
        <div className="nv-ev-strip" style={{ background: colour }} />
        <div className="nv-ev-content">
          <div className="nv-ev-title-row">
            <h3 className="nv-ev-title">
              <bdi>{event.title}</bdi>
            </h3>
            {event.iconName ? (
              <Icon svg={eventNoteSvg} size={28} color={colour} className="nv-ev-icon" />
            ) : null}
          </div>
          {hasDescription && (
            <div className="nv-ev-description">
              <Icon svg={quoteSvg} size={22} className="nv-ev-quote" />
              <p>
                <bdi>{event.description?.trim()}</bdi>
              </p>
            </div>
          )}
          {(showLink || showRoute) && (
            <div className="nv-ev-buttons">
              {showLink && (
                <button
                  type="button"
                  className="nv-ev-button"
                  onClick={() => void openEventLink(event.button1Url ?? '')}
                >
                  <Icon svg={openInNewSvg} size={18} />
                  <bdi>{event.button1Text}</bdi>
                </button>
              )}
              {showRoute && (
                <button
                  type="button"
                  className="nv-ev-button"
                  onClick={() => openEventRoute(onOpenTab, event.button2Route ?? '')}
                >
                  <Icon svg={arrowBackSvg} size={18} />
                  <bdi>{event.button2Text}</bdi>
                </button>
              )}
            </div>
          )}
        </div>
      </div>
      <button type="button" className="nv-ev-tab nv-ev-close" onClick={() => onClose(event)}>
        <Icon svg={closeSvg} size={16} />
        <span>{t.close}</span>
      </button>
    </div>
  );
});
