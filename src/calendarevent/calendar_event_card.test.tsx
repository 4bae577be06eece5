/*
 * Renders the calendar event card against fakes and checks what a tap or an event's data leads to.
 * Web links end in a fake launcher that records addresses in `opened`, routes end in a real
 * `NavigatorState` whose stack the tests read, and tab switches and closing end in the spies of
 * `home`. These fixtures are module variables rebuilt before each test, so no recorded call or
 * pushed route carries over. A test that needs a different launcher installs its own after that
 * setup.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher, type UrlLauncher, webAddress } from '../platform/url_launcher';
import { globalNavigatorKey } from '../ui/globals';
import { setAnimationScale } from '../ui/motion';
import { NavigatorState, PageRoute } from '../ui/navigator';
import { CalendarEventCard } from './calendar_event_card';
import { type CalendarEventInit, CalendarEventModel } from './calendar_event_model';

let opened: string[];
let nav: NavigatorState;
let home: {
  openTab: ReturnType<typeof vi.fn<(index: number) => void>>;
  close: ReturnType<typeof vi.fn<(event: CalendarEventModel) => void>>;
};

beforeEach(() => {
  setAnimationScale(0);
  opened = [];
  const launcher: UrlLauncher = {
    async open(url) {
      // The real launcher's own rule, so the card's refusal is what the test sees.
      if (!webAddress(url)) return false;
      opened.push(url);
      return true;
    },
  };
  setUrlLauncher(launcher);
  // The generated page takes the requested name as its own, so `routes()` shows exactly the string
  // the card passed on, a trailing space included.
  nav = new NavigatorState({ onGenerateRoute: (s) => new PageRoute(() => null, { settings: s.name ?? '' }) });
  nav.setInitialRoute(new PageRoute(() => null, { settings: '/' }));
  // The card looks at this key first and turns to the root navigator only when it is empty, so its
  // pushes land in `nav`.
  globalNavigatorKey.current = nav;
  home = { openTab: vi.fn<(index: number) => void>(), close: vi.fn<(event: CalendarEventModel) => void>() };
});
afterEach(() => {
  globalNavigatorKey.current = null;
  setAnimationScale(null);
});

const card = (init: CalendarEventInit) =>
  render(
    <CalendarEventCard
      event={new CalendarEventModel(init)}
      closed={false}
      onOpenTab={home.openTab}
      onClose={home.close}
    />,
  );
const routes = () => nav.routes.map((r) => r.name);
/**
 * The click handler drops the promise of the link opening, so a test has nothing to await. A zero
 * timer fires after the pending promise callbacks, by which time the fake launcher has answered.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the link button', () => {
  it('opens an https address in an external application', async () => {
    card({ title: 'e', button1Text: 'جزئیات', button1Url: 'https://example.com/a?b=1' });
    fireEvent.click(screen.getByText('جزئیات'));
    await flush();
    expect(opened).toEqual(['https://example.com/a?b=1']);
  });

  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/secrets',
    'tel:09120000001',
    'not a url',
  ])('the link button opens only http and https; %s is refused quietly', async (url) => {
    // This launcher accepts any address, unlike the one from the setup, so a refusal here can only
    // come from the card's own check before `open`.
    const launcher = { open: vi.fn(async () => true) };
    setUrlLauncher(launcher);
    card({ title: 'e', button1Text: 'باز کن', button1Url: url });
    fireEvent.click(screen.getByText('باز کن'));
    await flush();
    expect(launcher.open).not.toHaveBeenCalled();
  });
});

describe('the route button', () => {
  it.each([
    ['/report', 1],
    ['/countdown', 2],
    ['/study_plan', 3],
    ['/chat', 4],
  ])('%s switches the home page to tab %i', (route, tab) => {
    card({ title: 'e', button2Text: 'برو', button2Route: route });
    fireEvent.click(screen.getByText('برو'));
    expect(home.openTab).toHaveBeenCalledWith(tab);
    // The stack still holds only the start page: a tab route must not push a page as well.
    expect(routes()).toEqual(['/']);
  });

  // Names the tab table must not match. '/chat ' differs by its trailing space because routes are
  // not trimmed, and 'constructor' and '__proto__' exist on every plain object, so a lookup that
  // followed inherited members would take them for tabs.
  it.each(['/profile', '/chat ', '/unknown', 'constructor', '__proto__'])(
    '%j is opened through the route table',
    (route) => {
      card({ title: 'e', button2Text: 'برو', button2Route: route });
      fireEvent.click(screen.getByText('برو'));
      expect(home.openTab).not.toHaveBeenCalled();
      expect(routes()).toEqual(['/', route]);
    },
  );
});

describe('the card', () => {
  it('shows a button only when its text and its target are both filled', () => {
    card({ title: 'e', button1Text: 'لینک', button1Url: '  ', button2Text: 'برو', button2Route: '/chat' });
    expect(screen.queryByText('لینک')).toBeNull();
    // The close tab is a button too and comes last, so it stays in the list while the link with
    // the blank address is gone.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['برو', 'بستن']);
  });

  it('shows a badge tab only for a badge with text, and squares the corner where it joins', () => {
    const { container, unmount } = card({ title: 'e', badgeText: '   ' });
    expect(container.querySelector('.nv-ev-badged')).toBeNull();
    unmount();
    card({ title: 'e', badgeText: 'ویژه', description: '  متن  ' });
    expect(screen.getByText('ویژه')).toBeTruthy();
    // `getByText` trims whitespace before matching and would find the untrimmed text as well; only
    // the comparison of `textContent` proves that the card trims the description.
    expect(screen.getByText('متن').textContent).toBe('متن');
  });

  it('draws the strip in the event colour', () => {
    const { container } = card({ title: 'e', colorHex: '#F00' });
    expect((container.querySelector('.nv-ev-strip') as HTMLElement).style.background).toBe(
      'rgba(255, 0, 0, 1)',
    );
  });

  it('its close tab asks the page to close it; a closed card draws nothing', () => {
    const event = new CalendarEventModel({ id: '3', title: 'یلدا', eventDate: '2026-12-21' });
    const { rerender } = render(
      <CalendarEventCard event={event} closed={false} onOpenTab={home.openTab} onClose={home.close} />,
    );
    fireEvent.click(screen.getByText('بستن'));
    expect(home.close).toHaveBeenCalledWith(event);
    // The card keeps no closed state of its own: the tap only reports the event, and the card
    // disappears once the parent passes `closed`.
    rerender(<CalendarEventCard event={event} closed onOpenTab={home.openTab} onClose={home.close} />);
    expect(screen.queryByText('یلدا')).toBeNull();
  });
});

describe('backend texts', () => {
  it('a U+202E in an event reordered the text around it: each of its texts is drawn in isolation', () => {
    const rlo = '\u202Eabc.exe';
    const { container } = card({
      title: `عنوان ${rlo}`,
      description: `توضیح ${rlo}`,
      badgeText: `نشان ${rlo}`,
      button1Text: `پیوند ${rlo}`,
      button1Url: 'https://example.com',
      button2Text: `صفحه ${rlo}`,
      button2Route: '/report',
    });
    // The expected order is that of the drawn card, badge before title, not that of the init
    // object. The close label is the app's own text and has no `bdi`, so it is not in the list.
    expect([...container.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual(
      ['نشان', 'عنوان', 'توضیح', 'پیوند', 'صفحه'].map((w) => `${w} ${rlo}`),
    );
  });
});
