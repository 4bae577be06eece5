import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnalyticsClient, setAnalyticsClient } from '../../platform/analytics';
import { fakeBackButton, setBackButton } from '../../platform/back_button';
import { PROFILE_PAGE_TITLE } from '../../profile/profile_page';
import { REPORT_PAGE_TITLE } from '../../report/report_page';
import { showModalBottomSheet } from '../../ui/bottom_sheet';
import { globalNavigatorKey, themeNotifier } from '../../ui/globals';
import { setAnimationScale } from '../../ui/motion';
import { PageRoute } from '../../ui/navigator';
import { App } from './app';

vi.mock('../../splash/splash_page', () => ({ SplashPage: () => <p>splash stand-in</p> }));

let screens: string[];
let back: ReturnType<typeof fakeBackButton>;
/**
 * Looked up on each call because the key has a navigator only once App is rendered.
 */
const nav = () => globalNavigatorKey.current!;
const theme = (container: HTMLElement) => container.querySelector('.nv-app')?.getAttribute('data-theme');

beforeEach(() => {
  setAnimationScale(0);
  screens = [];
  const client: AnalyticsClient = {
    setup: async () => {},
    capture: async () => {},
    screen: (name) => screens.push(name),
  };
  setAnalyticsClient(client);
  back = fakeBackButton();
  setBackButton(back);
});

afterEach(() => {
  setAnalyticsClient(null);
  setAnimationScale(null);
  themeNotifier.value = 'light';
});

describe('App', () => {
  it('starts on the splash page for "/" and records it as the root screen', () => {
    render(<App />);
    expect(screen.getByText('splash stand-in')).toBeTruthy();
    expect(nav().routes.map((r) => r.name)).toEqual(['/']);
    expect(screens).toEqual(["root ('/')"]);
  });

  it('records named pages as they come on top, and nothing for unnamed pages or sheets', () => {
    render(<App />);
    // The void keeps act's callback from returning the navigation promise, which act would take
    // for asynchronous work to be awaited.
    act(() => void nav().pushNamed('/report'));
    expect(screen.getByRole('heading', { name: REPORT_PAGE_TITLE })).toBeTruthy();
    act(() => void nav().push(new PageRoute(() => <p>unnamed</p>)));
    act(() => void showModalBottomSheet(() => <p>sheet</p>));
    act(() => void back.press());
    act(() => void back.press());
    // The first back press closes the sheet and the second the unnamed page. That brings the
    // report page to the top again, hence its second entry.
    expect(screens).toEqual(["root ('/')", '/report', '/report']);
  });

  it('an unknown name opens a new splash page over the current pages', () => {
    render(<App />);
    act(() => void nav().pushNamed('/profile'));
    // Route names are case-sensitive: "/Profile" matches no page and gets the splash page, yet the
    // route keeps the name it was asked for.
    act(() => void nav().push(nav().generateRoute('/Profile')));
    expect(nav().routes.map((r) => r.name)).toEqual(['/', '/profile', '/Profile']);
    // Two matches, because the covered root page stays mounted beneath the new one.
    expect(screen.getAllByText('splash stand-in')).toHaveLength(2);
  });

  it('the profile page left by the back action yields false: nothing was cleared', async () => {
    render(<App />);
    // The promise settles only when the page is left, so it is kept here and awaited after the
    // back press; awaiting it at the push would hang.
    let result!: Promise<unknown>;
    act(() => {
      result = nav().pushNamed('/profile');
    });
    expect(screen.getByRole('heading', { name: PROFILE_PAGE_TITLE })).toBeTruthy();
    act(() => void back.press());
    await expect(result).resolves.toBe(false);
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'light'],
  ] as const)('draws the %s mode with the %s theme', (mode, drawn) => {
    // Set before rendering, since the mode decides the theme App starts with; the system row comes
    // out light in this environment.
    themeNotifier.value = mode;
    const { container } = render(<App />);
    expect(theme(container)).toBe(drawn);
  });

  it('a later change of the mode alone does not change the theme the switcher holds', () => {
    const { container } = render(<App />);
    act(() => {
      // Changing what is drawn takes a call to the switcher as well, as useThemeToggle does; the
      // notifier alone leaves the page light.
      themeNotifier.value = 'dark';
    });
    expect(theme(container)).toBe('light');
    expect(screen.getByText('splash stand-in')).toBeTruthy();
  });
});
