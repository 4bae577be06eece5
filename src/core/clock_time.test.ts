/*
 * Tables of input and expected result pin reading and judging apart: '99:99' is read in full, and
 * only isTimeOfDay turns down an hour past 23 or a minute past 59.
 */
import { describe, expect, it } from 'vitest';
import { isTimeOfDay, readClockTime } from './clock_time';

// The cases the card, report, form, wizard and wheel readers each had beside them.
describe('readClockTime', () => {
  // In '07:3.5' the second part must be digits to its end, so the result is null; parseInt alone
  // would have taken the 3.
  it.each([
    ['07:30', { hour: 7, minute: 30 }],
    ['07:30:15', { hour: 7, minute: 30 }],
    ['7:5', { hour: 7, minute: 5 }],
    [' 7 : 5 ', { hour: 7, minute: 5 }],
    ['99:99', { hour: 99, minute: 99 }],
    ['-1:00', { hour: -1, minute: 0 }],
    ['+7:00', { hour: 7, minute: 0 }],
    ['0730', null],
    ['10', null],
    ['07:3.5', null],
    ['08:x', null],
    ['ab:cd', null],
    [':30', null],
    ['', null],
  ])('%j reads as %j', (text, time) => {
    expect(readClockTime(text)).toEqual(time);
  });

  it.each([
    ['07:30', { hour: 7, minute: 30 }],
    ['07:30:00', { hour: 7, minute: 30 }],
    [' 07:30', null],
    ['07 :30', null],
    ['07: 30', null],
  ])('without spaces around the parts, %j reads as %j', (text, time) => {
    // Both parts are matched end to end, so a single blank on either side of the colon gives null.
    expect(readClockTime(text, { spaces: false })).toEqual(time);
  });

  it.each([
    [{ hour: 0, minute: 0 }, true],
    [{ hour: 23, minute: 59 }, true],
    [{ hour: 24, minute: 0 }, false],
    [{ hour: 10, minute: 60 }, false],
    [{ hour: -1, minute: 0 }, false],
  ])('%j is a time of day: %s', (time, ok) => {
    expect(isTimeOfDay(time)).toBe(ok);
  });
});
