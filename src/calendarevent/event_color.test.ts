/*
 * Checks the reading of colour texts into 0xAARRGGBB numbers and the writing of such numbers as
 * CSS.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, EVENT_ACCENT, eventColorValue } from './event_color';

describe('event colours', () => {
  it.each([
    ['#4CAF50', 0xff4caf50],
    ['4CAF50', 0xff4caf50],
    ['80FF0000', 0x80ff0000],
    ['#80FF0000', 0x80ff0000],
    ['##C62828', 0xffc62828],
    ['#f44336', 0xfff44336],
    ['', EVENT_ACCENT],
    [null, EVENT_ACCENT],
    ['green', EVENT_ACCENT],
    ['#12-456', EVENT_ACCENT],
    // Longer texts keep their lowest 32 bits.
    ['AABBCCDDEE', 0xbbccddee],
  ])('%j reads as %s', (hex, argb) => {
    expect(eventColorValue(hex)).toBe(argb);
  });

  it('a colour in three hex digits is expanded, not drawn transparent', () => {
    // Unexpanded, F00 would give 0xFFF00, whose alpha byte is 0.
    expect(eventColorValue('#F00')).toBe(0xffff0000);
    expect(eventColorValue('4ca')).toBe(0xff44ccaa);
  });

  it('writes CSS colours with the alpha as opacity', () => {
    // Alpha 0x80 is 128 / 255 = 0.50196, which rounds to 0.502 at four places.
    expect(cssColor(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
    expect(cssColor(0xff4caf50, 0.1)).toBe('rgba(76, 175, 80, 0.1)');
  });
});
