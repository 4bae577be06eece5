// The hours step's state: hour counts, waking and end-of-study times, the conflict policy and the
// busy slots, all written straight into the shared plan request.
import { AnalyticsService } from '../../core/services/analytics_service';
import { PageState } from '../../ui/page_state';
import { STUDY_HOURS_TEXTS } from './step_texts';
import {
  addMinutes,
  addSlotIfNotExists,
  type BusySlot,
  clampHours,
  daysOfChoice,
  EVERY_DAY,
  formatTime,
  isEarlier,
  normalizePolicy,
  parseTime,
  removeSlot,
  type TimeOfDay,
  WEEKDAY_HOURS,
  WEEKEND_HOURS,
} from './study_hours_rules';

/** What the hours step reads and writes of the plan request. */
export interface StudyHoursRequest {
  dailyStudyHours: number;
  weekendStudyHours: number;
  wakeUpTime: string;
  latestStudyEndTime: string;
  conflictPolicy: string;
  busySlots: BusySlot[];
}

export interface TimePickRequest {
  start: TimeOfDay;
  /** True for the start title, false for the end title. */
  isStart: boolean;
  /** The wheels never stay below this time. */
  minimumTime?: TimeOfDay;
}

export interface StudyHoursEnvironment {
  /** Opens the time sheet; settles with the confirmed time, or undefined when closed otherwise. */
  pickTime(request: TimePickRequest): Promise<TimeOfDay | undefined>;
  /** Replaces the snack bar on screen with a red warning. */
  warn(text: string): void;
}

export interface StudyHoursProps {
  request: StudyHoursRequest;
  onValidationChanged: () => void;
}

const SCREEN = 'step5_ai_generate';

function track(buttonName: string): void {
  void AnalyticsService.track('button_clicked', { button_name: buttonName, screen: SCREEN });
}

export class _Step5StudyHoursState extends PageState<StudyHoursProps> {
  _selectedDay = EVERY_DAY;
  _busyStart: TimeOfDay = { hour: 8, minute: 0 };
  _busyEnd: TimeOfDay = { hour: 12, minute: 0 };

  constructor(private readonly env: StudyHoursEnvironment) {
    super();
  }

  get _request(): StudyHoursRequest {
    return this.props.request;
  }

  /** Runs after the step's first draw, so the wizard hears of it once its pages are built. */
  override initState(): void {
    const r = this._request;
    r.conflictPolicy = normalizePolicy(r.conflictPolicy);
    // Counts stored outside the sliders' ranges are brought into them, so what is shown is sent.
    r.dailyStudyHours = clampHours(r.dailyStudyHours, WEEKDAY_HOURS);
    r.weekendStudyHours = clampHours(r.weekendStudyHours, WEEKEND_HOURS);
    this.setState();
    this.props.onValidationChanged();
  }

  private _changed(change: () => void): void {
    this.setState(change);
    this.props.onValidationChanged();
  }

  _setDailyHours(value: number): void {
    this._changed(() => {
      this._request.dailyStudyHours = clampHours(value, WEEKDAY_HOURS);
    });
  }

  _setWeekendHours(value: number): void {
    this._changed(() => {
      this._request.weekendStudyHours = clampHours(value, WEEKEND_HOURS);
    });
  }

  get weekendTooLow(): boolean {
    return this._request.weekendStudyHours <= 0;
  }

  async _pickWakeTime(): Promise<void> {
    track('select_waketime');
    const r = this._request;
    const t = await this.env.pickTime({ start: parseTime(r.wakeUpTime), isStart: true });
    if (!t || !this.mounted) return;
    if (!isEarlier(t, parseTime(r.latestStudyEndTime))) {
      this.env.warn(STUDY_HOURS_TEXTS.wakeNotBeforeEnd);
      return;
    }
    this._changed(() => {
      r.wakeUpTime = formatTime(t);
    });
  }

  async _pickEndTime(): Promise<void> {
    track('select_endtime');
    const r = this._request;
    const wake = parseTime(r.wakeUpTime);
    const t = await this.env.pickTime({
      start: parseTime(r.latestStudyEndTime),
      isStart: false,
      minimumTime: addMinutes(wake),
    });
    if (!t || !this.mounted) return;
    if (!isEarlier(wake, t)) {
      this.env.warn(STUDY_HOURS_TEXTS.endNotAfterWake);
      return;
    }
    this._changed(() => {
      r.latestStudyEndTime = formatTime(t);
    });
  }

  async _pickBusyStart(): Promise<void> {
    const t = await this.env.pickTime({ start: this._busyStart, isStart: true });
    if (!t || !this.mounted) return;
    this.setState(() => {
      this._busyStart = t;
    });
  }

  async _pickBusyEnd(): Promise<void> {
    const t = await this.env.pickTime({
      start: this._busyEnd,
      isStart: false,
      minimumTime: addMinutes(this._busyStart),
    });
    if (!t || !this.mounted) return;
    this.setState(() => {
      this._busyEnd = t;
    });
  }

  _selectDay(value: string): void {
    this.setState(() => {
      this._selectedDay = value;
    });
  }

  _selectPolicy(value: string): void {
    track('select_policy');
    this._changed(() => {
      this._request.conflictPolicy = value;
    });
  }

  _addBusyTime(): void {
    track('add_busy_time');
    if (!isEarlier(this._busyStart, this._busyEnd)) {
      this.env.warn(STUDY_HOURS_TEXTS.busyEndNotAfterStart);
      return;
    }
    const start = formatTime(this._busyStart);
    const end = formatTime(this._busyEnd);
    this._changed(() => {
      for (const day of daysOfChoice(this._selectedDay)) {
        addSlotIfNotExists(this._request.busySlots, day, start, end);
      }
    });
  }

  _deleteSlot(slot: BusySlot): void {
    this._changed(() => {
      removeSlot(this._request.busySlots, slot);
    });
  }

  _clearAllBusySlots(): void {
    this._changed(() => {
      this._request.busySlots.length = 0;
    });
  }
}
