// The practice test screen: timer chip, question with formulas, four option tiles, navigation,
// the result dialog and review. Colours follow the page's dark flag, not the app theme.
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import cancelSvg from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import arrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import trophySvg from '@material-symbols/svg-400/outlined/military_tech.svg?raw';
import circleSvg from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import removeSvg from '@material-symbols/svg-400/outlined/remove.svg?raw';
import timerSvg from '@material-symbols/svg-400/outlined/timer.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import 'katex/dist/katex.min.css';
import { memo, type ReactNode, useMemo, useState } from 'react';
import { showDialog } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { useNavigator } from '../ui/navigator_host';
import { usePageState } from '../ui/page_state';
import { createQuestionMarkdown } from './question_latex';
import {
  _TestPageState,
  _toPersianNumbers,
  type QuestionItem,
  type ResultChoice,
  type TestPageProps,
  type TestResult,
} from './test_page_state';
import { TEST_TEXTS } from './test_texts';
import './test_page.css';

/**
 * One renderer for the whole module; LatexText calls it for questions, options and explanations
 * alike.
 */
const md = createQuestionMarkdown();

/** A text with formulas (`_buildLatexText`): markup from the sanitising question renderer. */
const LatexText = memo(function LatexText({
  text,
  size,
  bold = false,
}: {
  text: string;
  size: number;
  bold?: boolean;
}): ReactNode {
  // The countdown redraws the page every second. memo skips texts whose props are unchanged, and
  // useMemo keeps the markup when just the size or weight differs, so formulas are not parsed
  // again on each tick.
  const html = useMemo(() => md.render(text), [text]);
  return (
    <div
      className={`nv-q-text ${bold ? 'nv-bold' : ''}`}
      style={{ fontSize: size }}
      dir="rtl"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: markdown-it with HTML off, inert links, images as text, KaTeX without trust
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
});

/** `_buildNetworkImage`: nothing for an empty, "None" or "null" address. */
function NetworkImage({ url }: { url: string | null }): ReactNode {
  // The hook has to stay above the early return below, since React needs the same hooks in the
  // same order on each render. The state is not reset when url changes; the page relies on the key
  // of its middle block to mount a new component for each question.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  const address = url?.trim() ?? '';
  // Some records carry the words "None" or "null" in place of an address, and these would
  // otherwise be requested as relative paths.
  if (address === '' || address === 'None' || address === 'null') return null;
  // The img element is mounted during loading too, but transparent and out of the flow, because
  // its own onLoad is what ends the loading state. After a failure it is replaced by the text.
  return (
    <div className="nv-q-image">
      {state === 'loading' && <span className="nv-test-spinner nv-small" />}
      {state === 'failed' ? (
        <span className="nv-q-image-failed">{TEST_TEXTS.imageFailed}</span>
      ) : (
        <img
          src={address}
          alt=""
          style={state === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

/**
 * Compares without regard to case or outer spaces, so " Easy " matches. An unknown or null
 * difficulty draws nothing. The normalised key doubles as the suffix of the CSS class, so a new
 * level needs both a label here and a style.
 */
function DifficultyBadge({ difficulty }: { difficulty: string | null }): ReactNode {
  const key = difficulty?.trim().toLowerCase();
  const label =
    key === 'easy'
      ? TEST_TEXTS.easy
      : key === 'medium'
        ? TEST_TEXTS.medium
        : key === 'hard'
          ? TEST_TEXTS.hard
          : null;
  if (!label) return null;
  return <span className={`nv-test-difficulty nv-${key}`}>{label}</span>;
}

/**
 * The state picks both the class and the icon, with the warning sign kept for overtime. The text
 * is set left to right inside a right-to-left page, so that the minus sign and the minutes stay in
 * front.
 */
function TimerChip({ state, text }: { state: 'normal' | 'low' | 'overtime'; text: string }): ReactNode {
  return (
    <span className={`nv-test-timer nv-${state}`} data-testid="test-timer">
      <Icon svg={state === 'overtime' ? warningSvg : timerSvg} size={18} />
      <b dir="ltr">{text}</b>
    </span>
  );
}

/**
 * One answer as a button. Leaving out onTap disables it, which is how review locks the answers in
 * the view; _selectOption refuses them as well.
 */
function OptionTile({
  text,
  image,
  tone,
  onTap,
}: {
  text: string;
  image: string | null;
  tone: 'chosen' | 'correct' | 'wrong' | 'neutral';
  onTap?: () => void;
}): ReactNode {
  // A chosen and a correct option share the tick icon, so just the class tells them apart.
  const icon = tone === 'wrong' ? cancelSvg : tone === 'neutral' ? circleSvg : checkCircleSvg;
  return (
    <button
      type="button"
      className={`nv-test-option nv-${tone}`}
      onClick={onTap}
      disabled={!onTap}
      data-tone={tone}
    >
      <Icon svg={icon} size={24} />
      <span className="nv-test-option-body">
        <LatexText text={text} size={16} />
        <NetworkImage url={image} />
      </span>
    </button>
  );
}

/**
 * Before review the tone shows the choice alone and gives nothing away. In review the correct
 * option is tested first: with correctIndex 2 and option 0 chosen, tile 2 is correct, tile 0
 * wrong, and 1 and 3 neutral. A right answer therefore shows as correct, and for an unanswered
 * question the correct tile is the single marked one.
 */
function toneOf(q: QuestionItem, i: number, review: boolean): 'chosen' | 'correct' | 'wrong' | 'neutral' {
  if (!review) return q.selectedOption === i ? 'chosen' : 'neutral';
  if (i === q.correctIndex) return 'correct';
  return q.selectedOption === i ? 'wrong' : 'neutral';
}

/**
 * Starts closed, and closes again on moving to another question because the keyed block around it
 * is remounted. The body is mounted just while open, so the explanation's image is not requested
 * before the first opening.
 */
function Explanation({ q }: { q: QuestionItem }): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <div className={`nv-test-explanation ${open ? 'nv-open' : ''}`}>
      <button
        type="button"
        className="nv-test-explanation-head"
        onClick={() => setOpen(!open)}
        aria-expanded={open}
      >
        <b>{TEST_TEXTS.explanation}</b>
        <Icon svg={arrowDownSvg} size={24} />
      </button>
      {open && (
        <div className="nv-test-explanation-body">
          <LatexText text={q.explanation} size={15} />
          <NetworkImage url={q.explanationImageUrl} />
        </div>
      )}
    </div>
  );
}

/**
 * A count with its icon; tone ends up in the class name, so it has to match a style such as
 * nv-green.
 */
function StatBox({
  label,
  value,
  tone,
  icon,
}: {
  label: string;
  value: number;
  tone: string;
  icon: string;
}): ReactNode {
  return (
    <div className={`nv-test-stat nv-${tone}`}>
      <Icon svg={icon} size={32} />
      <b>{_toPersianNumbers(String(value))}</b>
      <span>{label}</span>
    </div>
  );
}

/**
 * Converts the digits at this point, so callers may pass "33.3٪" as it is. The overtime text
 * arrives converted already and passes through unchanged.
 */
function ResultRow({ label, value, tone }: { label: string; value: string; tone?: string }): ReactNode {
  return (
    <div className="nv-test-result-row">
      <span>{label}</span>
      <b className={tone ? `nv-${tone}` : undefined}>{_toPersianNumbers(value)}</b>
    </div>
  );
}

/**
 * Shows a TestResult computed before the dialog opened, so nothing in it changes while it is up.
 * Both buttons answer through close, whose value becomes the choice that _showResultDialog is
 * waiting for.
 */
function ResultDialog({
  r,
  isDark,
  close,
}: {
  r: TestResult;
  isDark: boolean;
  close: (c: ResultChoice) => void;
}): ReactNode {
  return (
    <div className="nv-test-result" data-dark={isDark} dir="rtl">
      <span className="nv-test-trophy">
        <Icon svg={trophySvg} size={40} />
      </span>
      <h2>{TEST_TEXTS.resultTitle}</h2>
      <div className="nv-test-stats">
        <StatBox label={TEST_TEXTS.correct} value={r.correct} tone="green" icon={checkCircleSvg} />
        <StatBox label={TEST_TEXTS.wrong} value={r.wrong} tone="red" icon={cancelSvg} />
        <StatBox label={TEST_TEXTS.skipped} value={r.unanswered} tone="grey" icon={removeSvg} />
      </div>
      <div className="nv-test-result-panel">
        <ResultRow label={TEST_TEXTS.total} value={String(r.total)} tone="blue" />
        <ResultRow label={TEST_TEXTS.plainPercent} value={`${r.plainPercent}٪`} />
        <ResultRow label={TEST_TEXTS.negativePercent} value={`${r.negativePercent}٪`} />
        {r.overtime !== null && <ResultRow label={TEST_TEXTS.overtime} value={r.overtime} tone="red" />}
      </div>
      <div className="nv-test-result-actions">
        <button type="button" className="nv-test-outlined" onClick={() => close('review')}>
          {TEST_TEXTS.showAnswers}
        </button>
        <button type="button" className="nv-test-main" onClick={() => close('home')}>
          {TEST_TEXTS.home}
        </button>
      </div>
    </div>
  );
}

/**
 * Draws the page from the state object and hands taps back to it; no test data is kept in the
 * component itself. It also supplies the host through which the state opens the result dialog and
 * leaves the page.
 */
export default function TestPageView(props: TestPageProps): ReactNode {
  const nav = useNavigator();
  const s = usePageState(() => new _TestPageState(), props);
  // Replaces the silent host, and does so on each render, so that the callbacks use the current
  // navigator and dark flag instead of those from the first render.
  s.host = {
    showResultDialog: (r) =>
      showDialog<ResultChoice>((close) => <ResultDialog r={r} isDark={props.isDark} close={close} />, {
        // A tap outside does not close it; the system back still does, as on any page.
        barrierDismissible: false,
        popOnBack: true,
      }),
    // The result goes on to the previous page: true after "home" in the dialog, undefined after
    // finishing review.
    close: (result) => void nav.pop(result),
  };
  // Undefined while the list is empty, which the branches below turn into the "no questions" text.
  const q = s._questions[s._currentIndex];
  const last = s._currentIndex === s._questions.length - 1;

  let body: ReactNode;
  // The order matters: during loading and after a failure the list is empty too, so testing for a
  // missing question first would report an empty topic in both cases.
  if (s._isLoading) {
    body = (
      <div className="nv-test-center">
        <span className="nv-test-spinner" role="progressbar" />
      </div>
    );
  } else if (s._errorMessage !== null) {
    body = (
      <div className="nv-test-center">
        <p className="nv-test-error">{s._errorMessage}</p>
      </div>
    );
  } else if (!q) {
    body = (
      <div className="nv-test-center">
        <p className="nv-test-empty">{TEST_TEXTS.noQuestions}</p>
      </div>
    );
  } else {
    // The key on the middle block changes with the index, so moving on builds the texts, images
    // and explanation afresh. Without it an image that failed on one question would still count as
    // failed on the next.
    body = (
      <>
        <div className="nv-test-top">
          <span className="nv-test-count">
            {_toPersianNumbers(TEST_TEXTS.questionOf(s._currentIndex + 1, s._questions.length))}
            <DifficultyBadge difficulty={q.difficulty} />
          </span>
          {s._isReviewMode ? (
            <span className="nv-test-review-badge">{TEST_TEXTS.reviewBadge}</span>
          ) : (
            <TimerChip state={s._timerState} text={s._formattedTime} />
          )}
        </div>
        <div className="nv-test-middle" key={s._currentIndex}>
          <LatexText text={q.question} size={20} bold />
          <NetworkImage url={q.imageUrl} />
          {s._isReviewMode && q.selectedOption === null && (
            <div className="nv-test-unanswered">
              <Icon svg={removeSvg} size={20} />
              <b>{TEST_TEXTS.unanswered}</b>
            </div>
          )}
          <div className="nv-test-options">
            {q.options.map((text, i) => (
              <OptionTile
                // biome-ignore lint/suspicious/noArrayIndexKey: the four options are fixed places
                key={i}
                text={text}
                image={q.optionImages[i]}
                tone={toneOf(q, i, s._isReviewMode)}
                onTap={s._isReviewMode ? undefined : () => s._selectOption(i)}
              />
            ))}
          </div>
          {s._isReviewMode && <Explanation q={q} />}
        </div>
        <div className="nv-test-bottom">
          {s._currentIndex === 0 ? (
            <span className="nv-test-spacer" />
          ) : (
            <button type="button" className="nv-test-outlined" onClick={() => s._prevQuestion()}>
              {TEST_TEXTS.previous}
            </button>
          )}
          <button
            type="button"
            className="nv-test-main"
            onClick={() => {
              // One button with three jobs: forward, end review, or submit. The label below
              // repeats the same tests in the same order, so both have to be changed together.
              // Submitting is possible with questions unanswered; scoreOf counts those separately.
              if (!last) s._nextQuestion();
              else if (s._isReviewMode) s._finishReview();
              else void s._showResultDialog();
            }}
          >
            {!last ? TEST_TEXTS.next : s._isReviewMode ? TEST_TEXTS.finishReview : TEST_TEXTS.submit}
          </button>
        </div>
      </>
    );
  }

  // The bar stands outside the body, so the back button works during loading and after an error as
  // well. It pops without a result and without asking for a score.
  return (
    <div className="nv-test" data-dark={props.isDark} dir="rtl">
      <header className="nv-test-bar">
        <button type="button" className="nv-test-back" aria-label="بازگشت" onClick={() => void nav.pop()}>
          <Icon svg={arrowForwardSvg} size={24} />
        </button>
        <h1>{props.title}</h1>
      </header>
      <div className="nv-test-body">{body}</div>
    </div>
  );
}
