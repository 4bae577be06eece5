/*
 * Checks the plain functions that turn minutes into Persian text and a ranking into the podium,
 * the list and the student's own block. Rows are built through LeaderboardUser.fromJson, so their
 * ids and ranks pass through the same parsing as a server answer. No page is rendered and no
 * request is made.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './duration_text';
import { overallRows, ownPositionRow, podiumSlots } from './leaderboard_page_state';
import { LeaderboardUser } from './leaderboard_user';

const row = (id: string, rank: number | null = null, name = `کاربر ${id}`) =>
  LeaderboardUser.fromJson({ id, name, rank, totalTime: 10 });

describe('durations', () => {
  // The cases sit around the hour: zero has no unit, a full hour drops the minutes, and a
  // remainder goes on a second line, as 125 = 2 × 60 + 5 does.
  it.each<[number, string]>([
    [0, '۰'],
    [45, '۴۵ دقیقه'],
    [59, '۵۹ دقیقه'],
    [60, '۱ ساعت'],
    [61, '۱ ساعت و\n۱ دقیقه'],
    [120, '۲ ساعت'],
    [125, '۲ ساعت و\n۵ دقیقه'],
    [450, '۷ ساعت و\n۳۰ دقیقه'],
    [1200, '۲۰ ساعت'],
  ])('%d minutes read %j', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });
});

describe('podium', () => {
  it.each<[number, (string | null)[]]>([
    [0, []],
    [1, [null, 'a', null]],
    [2, ['b', 'a', null]],
    [5, ['b', 'a', 'c']],
  ])('with %d rows stands as second, first, third: %j', (n, ids) => {
    // Each row carries rank 9, so only the position in the list can decide who stands where; with
    // five rows the last two are left out.
    const top = ['a', 'b', 'c', 'd', 'e'].slice(0, n).map((id) => row(id, 9));
    const slots = podiumSlots(top);
    expect(slots.map((s) => s.user?.id ?? null)).toEqual(ids);
    if (n > 0) expect(slots.map((s) => s.place)).toEqual([2, 1, 3]);
  });
});

describe('the student own row, found by id', () => {
  it('marks one card when another row shares the rank (a fault when ranks were compared)', () => {
    const current = row('me', 4);
    const rows = overallRows({ top: [row('x', 1), row('other', 4), row('me', 4), row('y')], current });
    expect(rows.filter((r) => r.own).map((r) => r.user.id)).toEqual(['me']);
    // The last row has no rank and stands at index 3, so it shows 3 + 1 = 4, next to the two rows
    // whose given rank is 4.
    expect(rows.map((r) => r.rank)).toEqual([1, 4, 4, 4]);
    expect(ownPositionRow({ top: rows.map((r) => r.user), current })).toBeNull();
  });

  it('never matches rankless rows to a rankless current row', () => {
    // Both sides have a null rank here, which a comparison of ranks would take for a match. The
    // missing rank comes out as 0 in the own block.
    const current = row('me');
    const top = [row('a'), row('b')];
    expect(overallRows({ top, current }).some((r) => r.own)).toBe(false);
    expect(ownPositionRow({ top, current })).toEqual({ user: current, rank: 0 });
  });

  const noId = (rank: number | null, id?: unknown) => LeaderboardUser.fromJson({ id, name: 'بی‌شناسه', rank });
  it.each<[string, LeaderboardUser]>([
    ['without an id', noId(7)],
    ['with a null id', noId(7, null)],
    ['with a blank id', noId(7, ' ')],
  ])(
    'rows without ids all read «شما» and the own block went; a current row %s matches none',
    (_n, current) => {
      const top = [noId(1), noId(2, null), noId(3, '')];
      // A missing and a null id both read as the text "null", so comparing texts alone would match
      // them; hasId is what keeps these rows apart.
      expect(overallRows({ top, current }).some((r) => r.own)).toBe(false);
      expect(ownPositionRow({ top, current })).toEqual({ user: current, rank: 7 });
    },
  );

  it("an id-less row is never the student's, even when the current row has an id", () => {
    const current = row('me', 2);
    const rows = overallRows({ top: [noId(1), row('me', 2)], current });
    expect(rows.map((r) => r.own)).toEqual([false, true]);
  });

  it('shows the demo current row in its own block with its rank', () => {
    const current = row('99', 12, 'شما (تستی)');
    const top = ['1', '2', '3', '4', '5'].map((id) => row(id));
    expect(overallRows({ top, current }).map((r) => [r.rank, r.own])).toEqual([
      [1, false],
      [2, false],
      [3, false],
      [4, false],
      [5, false],
    ]);
    expect(ownPositionRow({ top, current })?.rank).toBe(12);
    expect(ownPositionRow({ top, current: null })).toBeNull();
  });
});
