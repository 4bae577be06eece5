/*
 * Checks the typing curve as a pure function of elapsed time, without rendering the component.
 */
import { describe, expect, it } from 'vitest';
import { MAIN_TEXTS } from './study_plan_texts';
import { easeOut, typedLength } from './typewriter_text';

describe('typedLength', () => {
  const n = MAIN_TEXTS.explanation.length;

  it('types the explanation, 374 characters with its half-spaces, fast at first and whole at 1.8 s', () => {
    expect(n).toBe(374);
    expect(typedLength(n, 0, 1800)).toBe(0);
    expect(typedLength(n, 900, 1800)).toBeGreaterThan(n / 2);
    // Rounding may already give the full length 1 ms early, so n itself is allowed.
    expect(typedLength(n, 1799, 1800)).toBeLessThan(n + 1);
    expect(typedLength(n, 1800, 1800)).toBe(n);
    expect(typedLength(n, 5000, 1800)).toBe(n);
  });

  it('never goes back while time goes on', () => {
    let last = 0;
    // Steps of 16 ms are close to the frames of a 60 Hz screen.
    for (let t = 0; t <= 1800; t += 16) {
      const shown = typedLength(n, t, 1800);
      expect(shown).toBeGreaterThanOrEqual(last);
      last = shown;
    }
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });
});
