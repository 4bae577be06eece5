/*
 * Tests the update sheet at two levels: the address filter as a plain function, and the sheet
 * itself, first rendered alone and then opened through a real navigator. Clicks are judged by
 * their effects, read from a recording URL launcher or from the snack bar state. The launcher, the
 * snack bars and the root navigator are shared by the whole module, so they are set before the
 * sheet is used.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersionModel } from '../core/version/app_version_model';
import { setUrlLauncher } from '../platform/url_launcher';
import { AppTheme } from '../ui/app_theme';
import { SheetRoute } from '../ui/bottom_sheet';
import { NavigatorState, PageRoute, setRootNavigator } from '../ui/navigator';
import { snackBars } from '../ui/snack_bar';
import { ThemeContext } from '../ui/theme';
import { httpsDownloadAddress, UPDATE_TEXTS, UpdateDialog } from './update_dialog';

const model = (forced: boolean, url: string, title = 'به‌روزرسانی جدید', notes: string | null = null) =>
  new AppVersionModel(true, forced, '2.1.0', title, notes, url);

/**
 * Renders the sheet without a navigator, so `close` is a bare spy: a click on "later" is recorded
 * but the sheet stays in the document.
 */
function show(m: AppVersionModel, close = vi.fn()) {
  render(
    <ThemeContext.Provider value={AppTheme.light()}>
      <UpdateDialog model={m} close={close} />
    </ThemeContext.Provider>,
  );
  return close;
}

describe('httpsDownloadAddress', () => {
  // Outer blanks are trimmed, while the inner one comes back as %20 because the parsed URL's href
  // is returned. The http row parses and fails on its protocol; the row without a scheme makes the
  // URL constructor throw, which also ends in null.
  it.each([
    ['https://dl.nuvra.test/app.apk', 'https://dl.nuvra.test/app.apk'],
    ['  https://dl.nuvra.test/a b.apk ', 'https://dl.nuvra.test/a%20b.apk'],
    ['http://dl.nuvra.test/app.apk', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///sdcard/app.apk', null],
    ['market://details?id=x', null],
    ['dl.nuvra.test/app.apk', null],
    ['', null],
  ])('%o opens as %o', (url, expected) => {
    expect(httpsDownloadAddress(url)).toBe(expected);
  });
});

describe('UpdateDialog', () => {
  let opened: string[];
  beforeEach(() => {
    opened = [];
    setUrlLauncher({
      open: async (url, mode) => {
        // The mode is recorded with the address, so one comparison checks both.
        opened.push(`${mode} ${url}`);
        return true;
      },
    });
    // A message left by an earlier case would satisfy the waits for the error at once.
    snackBars.clear();
  });
  afterEach(() => snackBars.clear());

  it('a forced update has no "later" button and opens an https address in an external app', async () => {
    show(model(true, 'https://dl.nuvra.test/app.apk'));
    expect(screen.queryByRole('button', { name: UPDATE_TEXTS.later })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: UPDATE_TEXTS.forced }));
    await waitFor(() => expect(opened).toEqual(['external https://dl.nuvra.test/app.apk']));
  });

  it.each([['http://dl.nuvra.test/app.apk'], ['javascript:alert(1)'], ['']])(
    'the address %o is treated as missing: nothing opens and the error shows',
    async (url) => {
      show(model(false, url));
      fireEvent.click(screen.getByRole('button', { name: UPDATE_TEXTS.optional }));
      // Waiting for the error first means the click has been fully handled when the list of opened
      // addresses is found empty.
      await waitFor(() => expect(snackBars.current?.message).toBe(UPDATE_TEXTS.openFailed));
      expect(snackBars.current?.durationMs).toBe(4000);
      expect(opened).toEqual([]);
    },
  );

  it('an address the platform cannot open shows the error too', async () => {
    setUrlLauncher({ open: async () => false });
    show(model(false, 'https://dl.nuvra.test/app.apk'));
    fireEvent.click(screen.getByRole('button', { name: UPDATE_TEXTS.optional }));
    await waitFor(() => expect(snackBars.current?.message).toBe(UPDATE_TEXTS.openFailed));
  });

  it('an optional update closes with "later"; an empty title shows the fixed one; blank notes show no box', () => {
    // Notes of three blanks trim to nothing and count as no notes.
    const close = show(model(false, '', '', '   '));
    expect(screen.getByRole('heading').textContent).toBe(UPDATE_TEXTS.fallbackTitle);
    expect(screen.getByText('نسخه ۲.۱.۰')).toBeTruthy();
    expect(document.querySelector('.nv-update-notes')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: UPDATE_TEXTS.later }));
    expect(close).toHaveBeenCalled();
  });

  it('the forced sheet refuses the back action, a tap outside and a drag; the optional one closes', async () => {
    const nav = new NavigatorState({ onGenerateRoute: () => new PageRoute(() => null) });
    nav.setInitialRoute(new PageRoute(() => null));
    setRootNavigator(nav);
    let settled = false;
    // Not awaited, since a forced sheet's promise stays pending; the flag shows whether it
    // settled.
    void UpdateDialog.show(model(true, '')).then(() => {
      settled = true;
    });
    // Read without an await in between, so the sheet's route must be pushed synchronously by
    // `show`.
    const sheet = nav.currentRoute as SheetRoute<void>;
    expect(sheet).toBeInstanceOf(SheetRoute);
    expect(sheet.enableDrag).toBe(false);
    expect(sheet.barrierDismissible).toBe(false);
    nav.handleSystemBack();
    expect(nav.currentRoute).toBe(sheet);
    await Promise.resolve();
    expect(settled).toBe(false);

    // Opened over the forced sheet, which is still there; the back action now meets the optional
    // one on top.
    const optional = UpdateDialog.show(model(false, ''));
    expect((nav.currentRoute as SheetRoute<void>).barrierDismissible).toBe(true);
    nav.handleSystemBack();
    await expect(optional).resolves.toBeUndefined();
    setRootNavigator(null);
  });
});
