import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Icon } from './icon';
import { type ThemeData, useTheme } from './theme';
import { ThemeSwitcher, ThemeSwitcherController } from './theme_switcher';

const base = {
  fontFamily: 'CustomFont',
  textColor: '#000',
  mainButton: { background: '#000', hoverBackground: '#111', foreground: '#fff' },
  input: { fill: '#fff', border: '#ccc', focusedBorder: '#f80', label: '#666' },
  page: {
    background: '#eee',
    card: '#fff',
    cardText: '#000',
    muted: '#777',
    divider: '#ddd',
    cardShadow: 'none',
    softShadow: 'none',
  },
  roles: { onAccent: '#fff', hint: '#999', danger: '#e00', alert: '#f55' },
  secondaryText: '#777',
};
const scheme = (bg: string) => ({
  primary: '#f80',
  onPrimary: '#fff',
  secondary: '#000',
  onSecondary: '#000',
  error: '#b00',
  onError: '#fff',
  surface: bg,
  onSurface: '#000',
  background: bg,
  onBackground: '#000',
});
const light: ThemeData = { ...base, brightness: 'light', colorScheme: scheme('#fff') };
const dark: ThemeData = { ...base, brightness: 'dark', colorScheme: scheme('#111') };

afterEach(() => {
  // biome-ignore lint/suspicious/noExplicitAny: removing the test's stand-in
  delete (document as any).startViewTransition;
});

function Probe() {
  return <p>{useTheme().brightness}</p>;
}

describe('theme switch', () => {
  it('keeps the theme it was created with when its parent redraws with another', () => {
    const { rerender } = render(
      <ThemeSwitcher initialTheme={light}>
        <Probe />
      </ThemeSwitcher>,
    );
    rerender(
      <ThemeSwitcher initialTheme={dark}>
        <Probe />
      </ThemeSwitcher>,
    );
    expect(screen.getByText('light')).toBeTruthy();
  });

  it('switches at once where the browser has no view transitions', async () => {
    const c = new ThemeSwitcherController(light);
    await c.changeTheme(dark, null);
    expect(c.theme).toBe(dark);
  });

  it('reveals the new theme in a 300 ms circle from the tapped control', async () => {
    const animate = vi.spyOn(document.documentElement, 'animate').mockReturnValue({} as Animation);
    const start = vi.fn((update: () => void) => {
      update();
      return { ready: Promise.resolve(), finished: Promise.resolve() };
    });
    // biome-ignore lint/suspicious/noExplicitAny: a stand-in for the browser API
    (document as any).startViewTransition = start;
    const control = document.createElement('button');
    vi.spyOn(control, 'getBoundingClientRect').mockReturnValue({
      left: 10,
      top: 20,
      width: 40,
      height: 60,
    } as DOMRect);
    const c = new ThemeSwitcherController(light);
    await act(() => c.changeTheme(dark, control));
    expect(c.theme).toBe(dark);
    const [keyframes, options] = animate.mock.calls[0];
    expect((keyframes as { clipPath: string[] }).clipPath[0]).toBe('circle(0px at 30px 50px)');
    expect(options).toMatchObject({ duration: 300, pseudoElement: '::view-transition-new(root)' });
  });
});

describe('Icon', () => {
  it('draws the symbol from its path data in the current colour', () => {
    const { container } = render(<Icon svg={arrowForward} size={20} label="بازگشت" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 -960 960 960');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.querySelector('path')?.getAttribute('d')).toMatch(/^M686-450H160/);
    expect(screen.getByRole('img', { name: 'بازگشت' })).toBeTruthy();
  });
});
