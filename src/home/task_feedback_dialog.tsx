// The short self-assessment after a card's work is done: focus and comprehension on five stars and
// an optional note, posted as the task's completion.
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import starSvg from '@material-symbols/svg-400/outlined/star.svg?raw';
import starFillSvg from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import { type ReactNode, useState } from 'react';
import type { FeedbackAnswers } from '../pomodoro/unposted_sessions';
import { TaskService } from '../task/data/task_service';
import type { TaskModel } from '../task/models/task_model';
import { showDialog } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { PageState, usePageState } from '../ui/page_state';
import { showSnackBar } from '../ui/snack_bar';
import './task_feedback_dialog.css';
import { FEEDBACK_TEXTS } from './task_card_texts';

export { FEEDBACK_TEXTS };

/** What the dialog needs of the task client. */
interface FeedbackTaskClient {
  completeTaskWithFeedback: TaskService['completeTaskWithFeedback'];
}

interface TaskFeedbackDialogProps {
  task: TaskModel;
  /** Reported as the session's length. */
  minutes: number;
  /** Closes the dialog with the backend's verdict. */
  close: (result: boolean) => void;
  taskService?: FeedbackTaskClient;
  /** The answers to start from (a session offered again keeps what was typed). */
  answers?: FeedbackAnswers;
  /** Told of every change of the answers. */
  onAnswers?: (answers: FeedbackAnswers) => void;
}

/** "REVIEW" or "TEST" when the task is one of those (in any case), otherwise "STUDY". */
export function sessionTypeOf(taskType: string): string {
  const upper = taskType.toUpperCase();
  return upper === 'REVIEW' || upper === 'TEST' ? upper : 'STUDY';
}

/** The dialog's screen side. */
interface FeedbackHost {
  showError(message: string): void;
}

const feedbackHost: FeedbackHost = {
  showError: (message) => showSnackBar({ message, kind: 'error' }),
};

class _TaskFeedbackDialogState extends PageState<TaskFeedbackDialogProps> {
  _focusScore = 3;
  _comprehensionLevel = 3;
  _notes = '';
  _isSubmitting = false;
  private service: FeedbackTaskClient | null = null;

  /** `answers`: where to start (a session offered again keeps what was typed). */
  constructor(
    private readonly host: FeedbackHost,
    answers?: FeedbackAnswers,
  ) {
    super();
    if (!answers) return;
    this._focusScore = answers.focusScore;
    this._comprehensionLevel = answers.comprehensionLevel;
    this._notes = answers.notes;
  }

  private get taskService(): FeedbackTaskClient {
    this.service ??= this.props.taskService ?? new TaskService();
    return this.service;
  }

  setFocus(value: number): void {
    this.setState(() => {
      this._focusScore = value;
    });
    this.answersChanged();
  }

  setComprehension(value: number): void {
    this.setState(() => {
      this._comprehensionLevel = value;
    });
    this.answersChanged();
  }

  setNotes(text: string): void {
    this.setState(() => {
      this._notes = text;
    });
    this.answersChanged();
  }

  private answersChanged(): void {
    this.props.onAnswers?.({
      focusScore: this._focusScore,
      comprehensionLevel: this._comprehensionLevel,
      notes: this._notes,
    });
  }

  async _submitFeedback(): Promise<void> {
    if (this._isSubmitting) return;
    this.setState(() => {
      this._isSubmitting = true;
    });
    const { task, minutes } = this.props;
    const ok = await this.taskService.completeTaskWithFeedback({
      taskId: task.id,
      sessionType: sessionTypeOf(task.taskType),
      durationMinutes: minutes,
      focusScore: this._focusScore,
      comprehensionLevel: this._comprehensionLevel,
      notes: this._notes,
    });
    // Gone from the screen meanwhile: the answer is dropped.
    if (!this.mounted) return;
    this.setState(() => {
      this._isSubmitting = false;
    });
    if (ok) {
      this.props.close(true);
      return;
    }
    // Closing on a failure would throw away the stars and the note; the student tries again.
    this.host.showError(FEEDBACK_TEXTS.submitFailed);
  }
}

function StarRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (value: number) => void;
}): ReactNode {
  return (
    <div className="nv-fb-stars-block">
      <div className="nv-fb-stars-label">{label}</div>
      {/* Stars read from the reading start: the first star is the rightmost. */}
      <fieldset className="nv-fb-stars" aria-label={label}>
        {[0, 1, 2, 3, 4].map((i) => {
          const filled = i < value;
          return (
            <button
              key={i}
              type="button"
              aria-pressed={filled}
              aria-label={FEEDBACK_TEXTS.star(i + 1)}
              className={filled ? 'nv-fb-star nv-filled' : 'nv-fb-star'}
              onClick={() => onChange(i + 1)}
            >
              <Icon svg={filled ? starFillSvg : starSvg} size={filled ? 44 : 36} />
            </button>
          );
        })}
      </fieldset>
    </div>
  );
}

function TaskFeedbackDialog(props: TaskFeedbackDialogProps): ReactNode {
  const [create] = useState(() => () => new _TaskFeedbackDialogState(feedbackHost, props.answers));
  const s = usePageState(create, props);
  return (
    <div className="nv-fb" dir="rtl" data-testid="task-feedback-dialog">
      <div className="nv-fb-scroll">
        <div className="nv-fb-badge">
          <Icon svg={checkCircleSvg} size={52} />
        </div>
        <h2 className="nv-fb-title">{FEEDBACK_TEXTS.title}</h2>
        <p className="nv-fb-subtitle">{FEEDBACK_TEXTS.subtitle}</p>
        <StarRow label={FEEDBACK_TEXTS.focus} value={s._focusScore} onChange={(v) => s.setFocus(v)} />
        <StarRow
          label={FEEDBACK_TEXTS.comprehension}
          value={s._comprehensionLevel}
          onChange={(v) => s.setComprehension(v)}
        />
        <textarea
          className="nv-fb-notes"
          rows={3}
          placeholder={FEEDBACK_TEXTS.notesHint}
          aria-label={FEEDBACK_TEXTS.notesHint}
          value={s._notes}
          onChange={(e) => s.setNotes(e.currentTarget.value)}
        />
        <button
          type="button"
          className="nv-fb-submit"
          aria-label={FEEDBACK_TEXTS.submit}
          disabled={s._isSubmitting}
          aria-busy={s._isSubmitting || undefined}
          onClick={() => void s._submitFeedback()}
        >
          {s._isSubmitting ? <span className="nv-fb-spinner" aria-hidden="true" /> : FEEDBACK_TEXTS.submit}
        </button>
      </div>
    </div>
  );
}

interface ShowTaskFeedbackOptions {
  task: TaskModel;
  minutes: number;
  /** Only the card's done button lets a tap outside close it. */
  barrierDismissible?: boolean;
  taskService?: FeedbackTaskClient;
  answers?: FeedbackAnswers;
  onAnswers?: (answers: FeedbackAnswers) => void;
}

/**
 * Opens the dialog; true once the backend took the completion. Closed without submitting (the back
 * action, or a tap outside where allowed) it gives undefined.
 */
export function showTaskFeedbackDialog(opts: ShowTaskFeedbackOptions): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => (
      <TaskFeedbackDialog
        task={opts.task}
        minutes={opts.minutes}
        taskService={opts.taskService}
        answers={opts.answers}
        onAnswers={opts.onAnswers}
        close={(result) => close(result)}
      />
    ),
    { barrierDismissible: opts.barrierDismissible ?? false, popOnBack: true },
  );
}
