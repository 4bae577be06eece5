/*
 * Covers the practice test's time and score helpers with tables of values, then drives the page
 * state through whole sessions on a fake clock. The fake service, player and host write what they
 * receive into shared arrays, which are emptied before each test. A session is opened first, then
 * moved on by advancing the clock, which also lets pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../ui/page_state';
import { QuestionModel } from './question_model';
import {
  _parseTimeStrToMinutes,
  _TestPageState,
  _toPersianNumbers,
  formatPercent,
  overtimeText,
  QuestionItem,
  questionCount,
  type ResultChoice,
  scoreOf,
  type TestPageProps,
  type TestResult,
  TICK_SOUND,
  timeAllowed,
} from './test_page_state';
import { TestService } from './test_service';
import { TEST_TEXTS } from './test_texts';

describe('planned times', () => {
  // Hours times 60 plus minutes, with no range check: "25:90" gives 1500 + 90 = 1590. Seconds are
  // ignored, Persian digits and blanks are accepted, and -1 marks a text that cannot be read.
  it.each([
    ['07:30', 450],
    ['07:30:00', 450],
    ['۰۷:۳۰', 450],
    [' 7 : 5 ', 425],
    ['25:90', 1590],
    ['0730', -1],
    ['ab:cd', -1],
    ['', -1],
    [null, -1],
  ])('%j reads as %i minutes', (text, minutes) => {
    expect(_parseTimeStrToMinutes(text)).toBe(minutes);
  });

  // One question and 60 seconds per planned minute. An end before the start falls on the next day:
  // 23:30 to 00:10 is 40 minutes, so 40 questions and 2400 s. Only the question count is capped at
  // 100; three hours still allow 10800 s. Missing, unreadable or equal times fall back to 10
  // questions and 900 s.
  it.each([
    [null, null, 10, 900],
    ['۰۷:۰۰', '07:30', 30, 1800],
    ['07:00', '07:45', 45, 2700],
    ['23:30', '00:10', 40, 2400],
    ['08:00', '08:00', 10, 900],
    ['08:00', '11:00', 100, 10800],
    ['22:00', '21:59', 100, 1439 * 60],
    ['10:00', '10:07', 7, 420],
    ['x', '10:00', 10, 900],
  ])('%s to %s asks %i questions and allows %i s', (start, end, count, seconds) => {
    expect(questionCount(start, end)).toBe(count);
    expect(timeAllowed(start, end)).toBe(seconds);
  });
});

describe('numbers and scores', () => {
  // One decimal is kept, and dropped when the value is whole.
  it.each([
    [50, '50'],
    [33.333, '33.3'],
    [-33.333, '-33.3'],
    [-10, '-10'],
    [100, '100'],
    [53.333, '53.3'],
  ])('%d is written %s', (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });

  it('writes Persian digits and the Arabic decimal separator', () => {
    // The minus sign and the colon stay as they are; only the digits and the decimal point change.
    expect(_toPersianNumbers('-33.3 و 07:05')).toBe('-۳۳٫۳ و ۰۷:۰۵');
  });

  // The input is negative and the text gives its size: 75 is 60 + 15. Below one minute the minutes
  // part is left out.
  it.each([
    [-75, '۱ دقیقه و ۱۵ ثانیه'],
    [-40, '۴۰ ثانیه'],
  ])('overtime of %i s reads %s', (seconds, text) => {
    expect(overtimeText(seconds)).toBe(text);
  });

  const items = (answers: (number | null)[]) =>
    answers.map((a) => {
      // The two numberings differ: correct_option counts from 1 and selectedOption from 0, so an
      // answer of 0 is the right one here.
      const q = QuestionItem.of(QuestionModel.fromJson({ correct_option: 1 }));
      q.selectedOption = a;
      return q;
    });

  // A wrong answer costs a third of a right one, and blanks cost nothing but stay in the total: (6
  // - 2/3) / 10 gives 53.3, and three wrong of three give -1/3, so -33.3.
  it.each<[string, (number | null)[], Partial<TestResult>]>([
    [
      '6 right, 2 wrong, 2 blank',
      [0, 0, 0, 0, 0, 0, 1, 2, null, null],
      { correct: 6, wrong: 2, unanswered: 2, plainPercent: '60', negativePercent: '53.3' },
    ],
    ['3 wrong', [1, 2, 3], { correct: 0, wrong: 3, plainPercent: '0', negativePercent: '-33.3' }],
    ['all blank', [null, null], { unanswered: 2, total: 2, plainPercent: '0', negativePercent: '0' }],
  ])('%s', (_name, answers, expected) => {
    expect(scoreOf(items(answers), 5)).toMatchObject({ ...expected, overtime: null });
  });
});

describe('the page state', () => {
  let played: string[];
  let sound: boolean;
  let fetched: [string, number][];
  let results: TestResult[];
  // What the fake result dialog answers; undefined stands for no choice.
  let choice: ResultChoice | undefined;
  // Holds the value of each close call, so [undefined] means closed once without a result, while
  // [] means not closed.
  let closed: (boolean | undefined)[];

  class FakeTests extends TestService {
    override async fetchQuestionsByTopic(topicId: string, limit: number): Promise<QuestionModel[]> {
      // Recorded before anything is awaited, so a test can check the request straight after
      // opening the page.
      fetched.push([topicId, limit]);
      // Two questions come back whatever the limit; the right answers are index 1, then index 0.
      return [QuestionModel.fromJson({ correct_option: 2 }), QuestionModel.fromJson({ correct_option: 1 })];
    }
  }

  function open(props: Partial<{ topicId: string | null; startTime: string; endTime: string }> = {}) {
    const s = new _TestPageState({
      service: new FakeTests(),
      player: {
        play: async (p) => void played.push(p),
        pause: async () => {},
        resume: async () => {},
        // Goes into the same array as the sounds, so a test that compares the whole array would
        // also see a stop.
        stop: async () => void played.push('stop'),
      },
      // Read at each call, so a test can change the variable after the state has been built.
      soundEnabled: () => sound,
    });
    s.host = {
      showResultDialog: async (r) => {
        results.push(r);
        return choice;
      },
      close: (r) => void closed.push(r),
    };
    // The spread comes last so that an explicit null topicId replaces the default.
    const props0: TestPageProps = { topicId: 't1', title: 'آزمون', isDark: false, ...props };
    return mountState(s, props0);
  }

  beforeEach(() => {
    // Must come before the state is created, or its countdown would run on the real clock.
    vi.useFakeTimers();
    played = [];
    sound = true;
    fetched = [];
    results = [];
    choice = undefined;
    closed = [];
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('without a topic shows its text and asks nothing', async () => {
    const s = open({ topicId: null });
    // Advancing by 0 moves no time but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(s._errorMessage).toBe(TEST_TEXTS.noTopic);
    expect(s._isLoading).toBe(false);
    expect(fetched).toEqual([]);
  });

  it('counts down from opening, ticks at 10 down to 1 while the sound is on, and runs into overtime', async () => {
    // A one-minute plan gives one question and 60 seconds.
    const s = open({ startTime: '10:00', endTime: '10:01' });
    expect(fetched).toEqual([['t1', 1]]);
    expect(s._formattedTime).toBe('۰۱:۰۰');
    // Leaves 11 seconds, one above the first tick.
    await vi.advanceTimersByTimeAsync(49_000);
    expect(s._formattedTime).toBe('۰۰:۱۱');
    expect(played).toEqual([]);
    // Passes through 10 down to 0. Ten ticks means one for each second from 10 to 1 and none at 0,
    // where the state is still "low".
    await vi.advanceTimersByTimeAsync(11_000);
    expect(played).toEqual(Array(10).fill(TICK_SOUND));
    expect(s._timerState).toBe('low');
    // 75 seconds past zero reads as minus 1:15, and no further tick is added.
    await vi.advanceTimersByTimeAsync(75_000);
    expect(s._formattedTime).toBe('-۰۱:۱۵');
    expect(s._timerState).toBe('overtime');
    expect(played).toHaveLength(10);
  });

  it('plays no tick with the sound switched off', async () => {
    sound = false;
    open({ startTime: '10:00', endTime: '10:01' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(played).toEqual([]);
  });

  it('answers change but cannot be withdrawn; review takes none, and stops the clock', async () => {
    choice = 'review';
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    s._selectOption(2);
    // Choosing the same option twice must keep it, not clear it.
    s._selectOption(2);
    expect(s._questions[0].selectedOption).toBe(2);
    s._selectOption(1);
    expect(s._questions[0].selectedOption).toBe(1);
    s._nextQuestion();
    // With two questions the second step has nowhere to go, so the index stays at 1.
    s._nextQuestion();
    expect(s._currentIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    await s._showResultDialog();
    // The first question's right option is 2, which is index 1, the last one chosen; the second
    // was left blank.
    expect(results[0]).toMatchObject({ correct: 1, wrong: 0, unanswered: 1, total: 2 });
    expect(played).toContain('stop');
    expect(s._isReviewMode).toBe(true);
    expect(s._currentIndex).toBe(0);
    const left = s._remainingSeconds;
    await vi.advanceTimersByTimeAsync(5000);
    expect(s._remainingSeconds).toBe(left);
    s._selectOption(3);
    expect(s._questions[0].selectedOption).toBe(1);
    s._finishReview();
    expect(closed).toEqual([undefined]);
  });

  it('"home" closes the page with true', async () => {
    choice = 'home';
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    await s._showResultDialog();
    expect(closed).toEqual([true]);
  });

  it("a failed fetch shows the service's text after the page's own", async () => {
    // Built by hand because open() always uses the service that succeeds. No host is set, as
    // neither the dialog nor closing is reached.
    const s = new _TestPageState({
      service: Object.assign(new TestService(), {
        fetchQuestionsByTopic: async () => {
          throw new (await import('../core/text_form')).PlainException('Error fetching questions: x');
        },
      }),
      player: { play: async () => {}, pause: async () => {}, resume: async () => {}, stop: async () => {} },
    });
    mountState<TestPageProps, _TestPageState>(s, { topicId: 't', title: 't', isDark: false });
    await vi.advanceTimersByTimeAsync(0);
    // The "Exception: " part is not in the thrown message; it appears when the exception is turned
    // into text.
    expect(s._errorMessage).toBe('خطا در دریافت سوالات: Exception: Error fetching questions: x');
  });
});
