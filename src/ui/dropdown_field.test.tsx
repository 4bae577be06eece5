/*
 * Checks that the menus of a dropdown field and of a popup menu button behave alike for focus,
 * naming and keys. Both openers are drawn on one page inside a real navigator host, and the same
 * assertions run against each through tables of opener, role and name. A test focuses the opener,
 * clicks it, then follows `document.activeElement` as keys or the system back act on the open
 * menu. Animation scale and back button are module-wide settings, so they are set before each test
 * mounts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeBackButton, setBackButton } from '../platform/back_button';
import { DropdownField } from './dropdown_field';
import { setAnimationScale } from './motion';
import { PageRoute } from './navigator';
import { NavigatorHost } from './navigator_host';
import { PopupMenuButton } from './popup_menu';

const ENTRIES = [
  { key: 'a', label: 'مطالعه' },
  { key: 'b', label: 'شخصی' },
];

/**
 * The callbacks do nothing and the value is fixed, so entry "a" stays the chosen one throughout a
 * test.
 */
function mount(): void {
  render(
    <NavigatorHost
      history={null}
      onGenerateRoute={(s) =>
        new PageRoute(
          () => (
            <div>
              <DropdownField label="نوع کارت" value="a" entries={ENTRIES} onChanged={() => {}} />
              <PopupMenuButton
                tooltip="گزینه‌های تسک"
                entries={ENTRIES.map((e) => ({ value: e.key, label: e.label }))}
                onSelected={() => {}}
              />
            </div>
          ),
          { settings: s },
        )
      }
    />,
  );
}

let back: ReturnType<typeof fakeBackButton>;

beforeEach(() => {
  // At scale 0 durations are zero, which lets a test expect the menu to be gone right after the
  // closing action, without waiting.
  setAnimationScale(0);
  back = fakeBackButton();
  setBackButton(back);
});
afterEach(() => setAnimationScale(1));

// The open menu used to be an unnamed list box, even for a menu of actions, so a screen reader
// announced neither what it chose nor that it held actions.
describe.each([
  { opener: /نوع کارت/, role: 'listbox', name: 'نوع کارت', item: 'option' },
  { opener: 'گزینه‌های تسک', role: 'menu', name: 'گزینه‌های تسک', item: 'menuitem' },
] as const)('the menu opened by $opener', ({ opener, role, name, item }) => {
  // An open list used to keep the page's focus and ignore Escape, so a keyboard could not leave it.
  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
    ['the system back', () => back.press()],
  ])('takes focus when it opens; %s closes it and focus returns to its button', (_, close) => {
    mount();
    // The field's button is named by its label and its value together, so its opener is a pattern
    // matching part of the name; the menu itself is found by the exact label.
    const button = screen.getByRole('button', { name: opener });
    // `click()` does not move focus by itself, so the button must hold it beforehand for there to
    // be a focus to give back.
    button.focus();
    act(() => button.click());
    const menu = screen.getByRole(role, { name });
    expect(menu.contains(document.activeElement)).toBe(true);
    act(() => {
      close();
    });
    expect(screen.queryByRole(role)).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it(`is a ${role} named "${name}" holding its entries as ${item}s`, () => {
    mount();
    act(() => screen.getByRole('button', { name: opener }).click());
    const menu = screen.getByRole(role, { name });
    // The search stays within the menu because the closed field also shows the chosen entry's
    // text. Comparing arrays checks the order too.
    expect(
      within(menu)
        .getAllByRole(item)
        .map((e) => e.textContent),
    ).toEqual(['مطالعه', 'شخصی']);
  });
});

describe.each([
  { opener: /نوع کارت/, item: 'option', focused: 'مطالعه' },
  { opener: 'گزینه‌های تسک', item: 'menuitem', focused: 'مطالعه' },
] as const)('by keyboard, the menu opened by $opener', ({ opener, item, focused }) => {
  it('took no focus and ignored the arrows: it focuses its entry, the arrows move, Escape gives focus back', () => {
    mount();
    const button = screen.getByRole('button', { name: opener });
    button.focus();
    act(() => button.click());
    expect(document.activeElement?.textContent).toBe(focused);
    const key = (k: string) =>
      act(() => {
        // The target is looked up at each press, so a key goes to the entry the previous key
        // focused.
        fireEvent.keyDown(document.activeElement ?? document.body, { key: k });
      });
    key('ArrowDown');
    expect(document.activeElement?.textContent).toBe('شخصی');
    expect(document.activeElement?.getAttribute('role')).toBe(item);
    // With two entries, the second ArrowDown steps past the last one and wraps to the first; End
    // then jumps to the last.
    key('ArrowDown');
    expect(document.activeElement?.textContent).toBe('مطالعه');
    key('End');
    expect(document.activeElement?.textContent).toBe('شخصی');
    key('Escape');
    expect(screen.queryByRole(item)).toBeNull();
    expect(document.activeElement).toBe(button);
  });
});
