// The practice test's state: the questions and answers, the one-second countdown that runs on
// into overtime, scoring with and without negative marking, and review. Dialogs and closing go
// through a TestPageHost, so tests drive this class without a DOM.
import { readClockTime } from '../core/clock_time';
import { debugPrint } from '../core/debug';
import { foldPersianDigits } from '../core/persian';
import { createSoundPlayer, type SoundPlayer } from '../platform/sound_player';
import { PomodoroService } from '../pomodoro/pomodoro_service';
import { PageState } from '../ui/page_state';
import type { QuestionModel } from './question_model';
import { TestService } from './test_service';
import { TEST_TEXTS } from './test_texts';

export interface TestPageProps {
  topicId?: string | null;
  title: string;
  /** The task's planned times ("HH:MM"); they size the test. */
  startTime?: string | null;
  endTime?: string | null;
  isDark: boolean;
}

export const TICK_SOUND = 'audio/tiktok.mp3';
const DEFAULT_COUNT = 10;
const MAX_COUNT = 100;
const DEFAULT_SECONDS = 900;
const DAY_MINUTES = 1440;

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** ASCII digits as Persian ones, and "." as the Arabic decimal separator. */
export function _toPersianNumbers(text: string): string {
  // Number(c) indexes PERSIAN_DIGITS, so "12.5" becomes "۱۲٫۵". Other characters pass through
  // unchanged, which makes a second pass over text that is already converted harmless.
  return text.replace(/[0-9.]/g, (c) => (c === '.' ? '٫' : PERSIAN_DIGITS[Number(c)]));
}

/** Minutes after midnight of "HH:MM" (Persian digits too; extra parts ignored), or -1. */
export function _parseTimeStrToMinutes(text: string | null | undefined): number {
  // -1 marks an unusable time, because 0 is a real value: midnight.
  if (!text || text.trim() === '') return -1;
  const ascii = foldPersianDigits(text);
  if (!ascii.includes(':')) return -1;
  const t = readClockTime(ascii);
  if (t === null) {
    debugPrint(`${TEST_TEXTS.timeParseError}FormatException: Invalid radix-10 number: ${ascii.trim()}`);
    return -1;
  }
  // "10:30" gives 10 * 60 + 30 = 630.
  return t.hour * 60 + t.minute;
}

/** The planned span in minutes, or null when a time is missing or unreadable. */
function span(start: string | null | undefined, end: string | null | undefined): number | null {
  if (!start || !end) return null;
  const s = _parseTimeStrToMinutes(start);
  const e = _parseTimeStrToMinutes(end);
  if (s < 0 || e < 0) return null;
  // Negative when the end lies past midnight: "23:00" to "01:00" gives 60 - 1380 = -1320. Both
  // callers add a day to correct this, so a new caller has to do the same.
  return e - s;
}

/** How many questions the planned span asks for. */
export function questionCount(start: string | null | undefined, end: string | null | undefined): number {
  let d = span(start, end);
  // One question per planned minute. "23:00" to "01:00" is -1320 + 1440 = 120 minutes, cut to 100
  // questions; equal or unreadable times give the default of 10.
  if (d === null) return DEFAULT_COUNT;
  if (d < 0) d += DAY_MINUTES;
  if (d === 0) return DEFAULT_COUNT;
  return Math.min(d, MAX_COUNT);
}

/** The seconds allowed: the planned span, across midnight too, with no upper limit. */
export function timeAllowed(start: string | null | undefined, end: string | null | undefined): number {
  const d = span(start, end);
  // Equal times count as no plan, not as a full day. "08:00" to "12:00" allows 240 * 60 = 14400
  // seconds, although questionCount stops at 100 for the same span.
  if (d === null || d === 0) return DEFAULT_SECONDS;
  return (d > 0 ? d : d + DAY_MINUTES) * 60;
}

/** One decimal, with every ".0" removed: 50 for 50.0, 33.3, -10 for -10.0. */
export function formatPercent(value: number): string {
  // toFixed(1) leaves a single digit after the point, so ".0" can occur just at the end and 10.05
  // or 100 lose no inner digits.
  return value.toFixed(1).split('.0').join('');
}

export function overtimeText(remainingSeconds: number): string {
  // Works on the size of the negative remainder: -75 gives 1 minute and 15 seconds, while -45 has
  // no full minute and shows the seconds alone.
  const abs = Math.abs(remainingSeconds);
  const m = Math.floor(abs / 60);
  const s = abs % 60;
  return _toPersianNumbers(
    m < 1 ? `${s}${TEST_TEXTS.seconds}` : `${m}${TEST_TEXTS.minutesAnd}${s}${TEST_TEXTS.seconds}`,
  );
}

/**
 * One question as the page holds it. Everything is fixed at construction except selectedOption,
 * which holds the zero-based place of the chosen option, or null while unanswered. That makes it
 * directly comparable with correctIndex.
 */
export class QuestionItem {
  selectedOption: number | null = null;

  constructor(
    readonly question: string,
    readonly difficulty: string | null,
    readonly imageUrl: string | null,
    readonly options: readonly string[],
    readonly optionImages: readonly (string | null)[],
    readonly correctIndex: number,
    readonly explanation: string,
    readonly explanationImageUrl: string | null,
  ) {}

  /**
   * Turns the record's four separate option fields into lists whose places match, so options[i]
   * belongs to optionImages[i]. The record counts the correct option from 1 and the page from 0,
   * hence the - 1: a correctOption of 3 becomes index 2.
   */
  static of(q: QuestionModel): QuestionItem {
    return new QuestionItem(
      q.content,
      q.difficulty,
      q.contentImageUrl,
      [q.option1, q.option2, q.option3, q.option4],
      [q.option1ImageUrl, q.option2ImageUrl, q.option3ImageUrl, q.option4ImageUrl],
      q.correctOption - 1,
      q.explanation ?? TEST_TEXTS.noExplanation,
      q.explanationImageUrl,
    );
  }
}

/**
 * A finished score, ready for display: counts stay numbers, while percentages and overtime are
 * already text.
 */
export interface TestResult {
  correct: number;
  wrong: number;
  unanswered: number;
  total: number;
  /** Formatted, without "٪". */
  plainPercent: string;
  negativePercent: string;
  /** Only in overtime. */
  overtime: string | null;
}

/**
 * Counts the answers and builds both percentages. The list must not be empty, since its length is
 * the divisor; the page offers the submit button just when there is a current question. Null is
 * tested first, otherwise an unanswered question would fall through to wrong.
 */
export function scoreOf(questions: readonly QuestionItem[], remainingSeconds: number): TestResult {
  let correct = 0;
  let wrong = 0;
  let unanswered = 0;
  for (const q of questions) {
    if (q.selectedOption === null) unanswered++;
    else if (q.selectedOption === q.correctIndex) correct++;
    else wrong++;
  }
  // With negative marking a wrong answer costs a third of a correct one. For 10 questions with 6
  // correct and 3 wrong, the plain score is 60 and the negative one (18 - 3) / 30 = 50. With 0
  // correct and 4 wrong it drops below zero, to -13.3.
  const total = questions.length;
  return {
    correct,
    wrong,
    unanswered,
    total,
    plainPercent: formatPercent((correct / total) * 100),
    negativePercent: formatPercent(((3 * correct - wrong) / (3 * total)) * 100),
    overtime: remainingSeconds < 0 ? overtimeText(remainingSeconds) : null,
  };
}

export type ResultChoice = 'review' | 'home';

export interface TestPageHost {
  /** The result dialog; a tap outside does not close it. */
  showResultDialog(result: TestResult): Promise<ResultChoice | undefined>;
  /** Closes the page, with true only through "خانه". */
  close(result?: boolean): void;
}

/**
 * The host in force until the view assigns its own; its undefined choice makes _showResultDialog
 * do nothing further.
 */
export const silentTestHost: TestPageHost = {
  showResultDialog: async () => undefined,
  close() {},
};

export interface TestPageDeps {
  service?: TestService;
  player?: SoundPlayer;
  soundEnabled?: () => boolean;
}

/**
 * Holds the test from loading to review. The clock and the question fetch start together; answers
 * are written into the QuestionItem objects, and submitting stops the clock, scores them and waits
 * for the host's choice. Review reuses the same questions with the answers locked.
 */
export class _TestPageState extends PageState<TestPageProps> {
  host: TestPageHost = silentTestHost;
  _currentIndex = 0;
  _isReviewMode = false;
  readonly _testService: TestService;
  _questions: QuestionItem[] = [];
  _isLoading = true;
  _errorMessage: string | null = null;
  _remainingSeconds = DEFAULT_SECONDS;
  readonly _audioPlayer: SoundPlayer;
  /** Stops the clock; nothing while it is not running. */
  private stopTimer: () => void = () => {};
  private readonly soundEnabled: () => boolean;

  constructor(deps: TestPageDeps = {}) {
    super();
    this._testService = deps.service ?? new TestService();
    this._audioPlayer = deps.player ?? createSoundPlayer();
    // Kept as a function and asked at the moment a tick would sound, so a change of the setting
    // during the test takes effect.
    this.soundEnabled = deps.soundEnabled ?? (() => PomodoroService.instance.soundEnabled);
  }

  /**
   * The clock does not wait for the questions, so loading time counts against the test.
   */
  override initState(): void {
    this._initTimer();
    void this._loadQuestions();
  }

  override dispose(): void {
    void this._audioPlayer.stop().catch(() => {});
  }

  async _loadQuestions(): Promise<void> {
    const { topicId, startTime, endTime } = this.props;
    // Without a topic no request is made; the error replaces the spinner.
    if (!topicId) {
      this.setState(() => {
        this._errorMessage = TEST_TEXTS.noTopic;
        this._isLoading = false;
      });
      return;
    }
    try {
      const list = await this._testService.fetchQuestionsByTopic(topicId, questionCount(startTime, endTime));
      this.setState(() => {
        this._questions = list.map((q) => QuestionItem.of(q));
        this._isLoading = false;
      });
    } catch (e) {
      // Also reached when turning a record into a QuestionItem throws, not just when the fetch
      // fails.
      this.setState(() => {
        this._errorMessage = `${TEST_TEXTS.loadFailed}${String(e)}`;
        this._isLoading = false;
      });
    }
  }

  _initTimer(): void {
    this._remainingSeconds = timeAllowed(this.props.startTime, this.props.endTime);
    // Stops an earlier countdown first; two running at once would take two seconds off per second.
    this.stopTimer();
    this.stopTimer = this.setRepeating(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this._isReviewMode) return;
    // Zero is no stop: the count goes on to -1, -2 and so on, and the sign alone marks overtime
    // for the other methods.
    this.setState(() => this._remainingSeconds--);
    const left = this._remainingSeconds;
    // Tested after the decrement, so the sound plays at 10 down to 1 and is silent at 0 and in
    // overtime.
    if (left >= 1 && left <= 10 && this.soundEnabled()) {
      void this._audioPlayer.play(TICK_SOUND).catch(() => {});
    }
  }

  get _formattedTime(): string {
    // The sign is split off first, because flooring a negative number would shift the minutes: -75
    // shows as -01:15. There is no hours part, so 5400 seconds show as 90:00.
    const abs = Math.abs(this._remainingSeconds);
    const two = (n: number) => String(n).padStart(2, '0');
    const text = `${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
    return _toPersianNumbers(this._remainingSeconds < 0 ? `-${text}` : text);
  }

  get _timerState(): 'normal' | 'low' | 'overtime' {
    // 0 still counts as low; overtime begins at -1.
    if (this._remainingSeconds < 0) return 'overtime';
    return this._remainingSeconds > 59 ? 'normal' : 'low';
  }

  /** An answer can be changed but not withdrawn; review takes no answers. */
  _selectOption(index: number): void {
    if (this._isReviewMode) return;
    const q = this._questions[this._currentIndex];
    if (q) this.setState(() => (q.selectedOption = index));
  }

  _nextQuestion(): void {
    // With an empty list the limit is -1, so the index stays at 0.
    if (this._currentIndex < this._questions.length - 1) this.setState(() => this._currentIndex++);
  }

  _prevQuestion(): void {
    if (this._currentIndex > 0) this.setState(() => this._currentIndex--);
  }

  /**
   * The clock stops before the dialog opens, so the remaining time that is scored matches the
   * moment of submitting. Any choice other than the two named ones changes nothing here.
   */
  async _showResultDialog(): Promise<void> {
    this.stopTimer();
    void this._audioPlayer.stop().catch(() => {});
    const choice = await this.host.showResultDialog(scoreOf(this._questions, this._remainingSeconds));
    // The page may have gone while the dialog was open; then neither its state nor the host may be
    // touched.
    if (!this.mounted) return;
    if (choice === 'review') {
      // The mode and the index change in one step, so review opens on the first question.
      this.setState(() => {
        this._isReviewMode = true;
        this._currentIndex = 0;
      });
    } else if (choice === 'home') {
      this.host.close(true);
    }
  }

  /**
   * Closes without a result, unlike the "home" choice, which passes true.
   */
  _finishReview(): void {
    this.host.close();
  }
}
