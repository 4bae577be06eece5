/*
 * Checks how CountdownModel reads a JSON record and what it derives from the clock. Reading is
 * strict on types but lenient on nulls, and the refused records must fail with FormatError. The
 * derived values depend on the current time, so those tests first freeze the clock and then build
 * a countdown from a target day. Days and bare dates are local, so the expected numbers assume a
 * process running in the +03:30 zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../core/json';
import { CountdownModel } from './countdown_model';

// Without this, a frozen clock would carry over into the next test.
afterEach(() => vi.useRealTimers());

/**
 * The getters call new Date() on each read, so the clock must be set before the value is read, not
 * before the model is built.
 */
const at = (iso: string) => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(iso));
};

/**
 * The default creation time lies before the targets used here, so tests about days need to give
 * only the target.
 */
const countdown = (target: string, created = '2026-12-01T09:00:00') =>
  CountdownModel.fromJson({ id: 1, title: 'کنکور', target_date: target, created_at: created });

describe('CountdownModel.fromJson', () => {
  it('reads the record; a numeric id becomes its text and a missing "is_global" an own countdown', () => {
    const c = CountdownModel.fromJson({
      id: 7,
      title: 'آزمون',
      target_date: '2026-12-30',
      created_at: '2026-12-01T10:00:00Z',
    });
    expect(c).toMatchObject({ id: '7', title: 'آزمون', targetDate: '2026-12-30', isGlobal: false });
    expect(c.createdAt.toISOString()).toBe('2026-12-01T10:00:00.000Z');
  });

  // A missing id and a null title are treated differently: the id becomes the text "null", while
  // null texts become empty and a null flag becomes false.
  it('gives defaults for null values and "null" for a missing id', () => {
    const c = CountdownModel.fromJson({
      title: null,
      target_date: null,
      created_at: '2026-12-01',
      is_global: null,
    });
    expect([c.id, c.title, c.targetDate, c.isGlobal]).toEqual(['null', '', '', false]);
  });

  it.each([
    ['no "created_at"', { target_date: '2026-12-30' }],
    ['an unreadable "created_at"', { created_at: 'yesterday' }],
    ['a numeric "created_at"', { created_at: 20261201 }],
    ['a numeric title', { created_at: '2026-12-01', title: 5 }],
    ['a numeric target day', { created_at: '2026-12-01', target_date: 20261230 }],
    ['a text "is_global"', { created_at: '2026-12-01', is_global: 'true' }],
    ['a list', []],
  ])('refuses %s', (_name, json) => {
    // The error class is checked too, so an accidental TypeError from a bad value would not pass
    // as a refusal.
    expect(() => CountdownModel.fromJson(json)).toThrow(FormatError);
  });
});

describe('days left and progress', () => {
  it.each([
    ['a target day of today', '2026-12-21', '2026-12-21T10:00:00+03:30', 0, 1],
    ['a target day in the past', '2026-12-10', '2026-12-21T10:00:00+03:30', 0, 1],
    ['tomorrow, asked at 23:59', '2026-12-22', '2026-12-21T23:59:00+03:30', 1, null],
    ['ten days ahead, in the morning', '2026-12-31', '2026-12-21T08:00:00+03:30', 10, null],
    ['a target given as a date-time', '2026-12-24T18:00:00', '2026-12-21T20:00:00+03:30', 3, null],
  ])('%s', (_name, target, now, days, progress) => {
    at(now);
    const c = countdown(target);
    // Calendar days are counted, not spans of 24 hours: at 23:59 the next day is already 1 day
    // away, and from the 21st at 20:00 to the 24th at 18:00 is 3 although less than 72 hours
    // remain.
    expect(c.daysLeft).toBe(days);
    // A null in the table means that progress is not checked for that row.
    if (progress !== null) expect(c.progressPercentage).toBe(progress);
  });

  it('is half way two days into four', () => {
    at('2026-12-19T00:00:00+03:30');
    // Created on the 17th, due on the 21st, now the 19th: 172,800 of 345,600 seconds have passed,
    // which is 0.5.
    expect(countdown('2026-12-21', '2026-12-17T00:00:00').progressPercentage).toBe(0.5);
  });

  it.each([
    ['created after its target', '2026-12-25', '2026-12-26T00:00:00', 1],
    ['created in the future', '2026-12-31', '2026-12-22T00:00:00', 0],
  ])('a countdown %s', (_name, target, created, progress) => {
    at('2026-12-21T10:00:00+03:30');
    // In the first row the target is still ahead, but the total is one day below zero, which gives
    // 1. In the second, the elapsed time is negative and is raised to 0.
    expect(countdown(target, created).progressPercentage).toBe(progress);
  });

  it('a target day that cannot be read gives no target and zero days', () => {
    const c = countdown('');
    expect(c.targetDateTime).toBeNull();
    expect(c.daysLeft).toBe(0);
  });
});
