/*
 * Checks that webAddress lets through http and https addresses and turns the other inputs into
 * null, and that the browser launcher does not touch window.open for a refused one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserUrlLauncher, webAddress } from './url_launcher';

afterEach(() => vi.unstubAllGlobals());

describe('URL launcher', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;end', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
    ['', null],
  ])('%s → %s', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });

  it('opens only web addresses', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    await expect(browserUrlLauncher.open('javascript:alert(1)', 'external')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    await expect(browserUrlLauncher.open('https://example.com', 'in_app')).resolves.toBe(true);
    // The trailing slash shows that the parsed href is opened, not the text given.
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
  });
});
