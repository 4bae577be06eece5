// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('the kept window width', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('reading the width as the script started laid the loading page out: it is read once the first layout is reported', async () => {
    let report = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const { windowWidth } = await import('./viewport');
    expect(width).not.toHaveBeenCalled();
    report();
    expect(windowWidth()).toBe(390);
    width.mockReturnValue(360);
    window.dispatchEvent(new Event('resize'));
    expect(windowWidth()).toBe(360);
  });
});
