// The countdown page's state: loading, selection, the two deletions and the editor's writes. The
// screen side (dialogs, the editor sheet, the busy overlay, snack bars) comes through CountdownHost.
import { debugPrint, errorText } from '../core/debug';
import { JalaliDate } from '../core/jalali_date';
import { toPersianNumber } from '../core/persian';
import { AnalyticsService } from '../core/services/analytics_service';
import type { AnimationController } from '../ui/animation_controller';
import { PageState } from '../ui/page_state';
import type { CountdownModel } from './countdown_model';
import { CountdownService } from './countdown_service';
import { COUNTDOWN_TEXTS } from './countdown_texts';

/** What the editor hands back on submit: the trimmed title and the Gregorian day "yyyy-MM-dd". */
export interface EditorResult {
  title: string;
  targetDate: string;
}

export interface CountdownHost {
  /** The spinner that neither a tap outside nor the back action closes; the function closes it. */
  showLoadingOverlay(): () => void;
  showSnackBar(message: string, isError: boolean): void;
  confirmDelete(countdown: CountdownModel): Promise<boolean>;
  confirmBatchDelete(count: number): Promise<boolean>;
  /** The editor sheet; without a countdown it adds one. Undefined when closed without submitting. */
  openEditor(eventToEdit?: CountdownModel): Promise<EditorResult | undefined>;
}

export interface CountdownPageProps {
  /** Drives the slide-in of the page's action button; the route "/countdown" gives none. */
  fabController?: AnimationController | null;
}

/** "۲۱ / ۹ / ۱۴۰۵": the Jalali day, month and year without leading zeros. */
export function _formatJalaliDate(date: Date): string {
  const j = JalaliDate.fromDate(date);
  return toPersianNumber(`${j.day} / ${j.month} / ${j.year}`);
}

/** The ring's colour: grey shade 400 at 0 to the accent at 1. */
export function ringColor(progress: number): string {
  const from = [0xbd, 0xbd, 0xbd];
  const to = [0xff, 0x8c, 0x22];
  const t = Math.min(1, Math.max(0, progress));
  const mix = from.map((f, i) => Math.round(f + (to[i] - f) * t));
  return `#${mix.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** What a countdown card asks of its page. */
export interface CountdownCardActions {
  onTap(countdown: CountdownModel): void;
  onLongPress(countdown: CountdownModel): void;
  onEdit(countdown: CountdownModel): void;
  onDelete(countdown: CountdownModel): void;
}

export class _CountdownPageState extends PageState<CountdownPageProps> {
  readonly _countdownService: CountdownService;
  private readonly host: CountdownHost;

  _countdowns: CountdownModel[] = [];
  _isLoading = false;
  /** The last load failed; the list shown (if any) is the one loaded before. */
  _loadFailed = false;
  _isSelectionMode = false;
  /** Insertion-ordered: batch deletion goes in selection order. */
  _selectedIds = new Set<string>();

  constructor(host: CountdownHost, service: CountdownService = new CountdownService()) {
    super();
    this.host = host;
    this._countdownService = service;
  }

  override initState(): void {
    void this._loadCountdowns({ isInit: true });
  }

  /** The countdowns the student may change: global ones are read-only. */
  get _ownCountdowns(): CountdownModel[] {
    return this._countdowns.filter((c) => !c.isGlobal);
  }

  get _allSelected(): boolean {
    return this._selectedIds.size > 0 && this._selectedIds.size === this._ownCountdowns.length;
  }

  /** The cards' callbacks, made once so a card's props stay equal between redraws. */
  readonly _cardActions: CountdownCardActions = {
    onTap: (countdown) => this._onTap(countdown),
    onLongPress: (countdown) => this._onLongPress(countdown),
    onEdit: (countdown) => void this._showAddOrEditEventSheet(countdown),
    onDelete: (countdown) => void this._showDeleteConfirmation(countdown),
  };

  async _loadCountdowns({ isInit = false }: { isInit?: boolean } = {}): Promise<void> {
    if (isInit) {
      this.setState(() => {
        this._isLoading = true;
      });
    }
    const result = await this._countdownService.fetchCountdowns();
    if (!this.mounted) return;
    this.setState(() => {
      if (result) this._countdowns = result;
      this._loadFailed = result === null;
      this._isSelectionMode = false;
      this._selectedIds = new Set();
      this._isLoading = false;
    });
  }

  // ---- selection

  _onLongPress(countdown: CountdownModel): void {
    if (countdown.isGlobal || this._isSelectionMode) return;
    this.setState(() => {
      this._isSelectionMode = true;
      this._selectedIds = new Set([countdown.id]);
    });
  }

  _onTap(countdown: CountdownModel): void {
    if (countdown.isGlobal || !this._isSelectionMode) return;
    this._toggleSelection(countdown.id);
  }

  _toggleSelection(id: string): void {
    this.setState(() => {
      const next = new Set(this._selectedIds);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      this._selectedIds = next;
      if (next.size === 0) this._isSelectionMode = false;
    });
  }

  /** Selects every own countdown, or, when they all are, ends selection mode. */
  _toggleSelectAll(): void {
    const own = this._ownCountdowns;
    this.setState(() => {
      if (this._selectedIds.size === own.length) {
        this._selectedIds = new Set();
        this._isSelectionMode = false;
      } else {
        this._selectedIds = new Set(own.map((c) => c.id));
      }
    });
  }

  _cancelSelection(): void {
    this.setState(() => {
      this._isSelectionMode = false;
      this._selectedIds = new Set();
    });
  }

  // ---- deletions

  async _showDeleteConfirmation(countdown: CountdownModel): Promise<void> {
    if (!(await this.host.confirmDelete(countdown))) return;
    const ok = await this.underOverlay(
      () => this._countdownService.deleteCountdown(countdown.id),
      COUNTDOWN_TEXTS.technical,
    );
    if (ok === null || !this.mounted) return;
    if (ok) {
      this.host.showSnackBar(COUNTDOWN_TEXTS.deleted(countdown.title), false);
      await this._loadCountdowns({ isInit: true });
    } else {
      this.host.showSnackBar(COUNTDOWN_TEXTS.deleteFailed, true);
    }
  }

  /** One request after another, in selection order; every id is sent whatever came before. */
  async _showBatchDeleteConfirmation(): Promise<void> {
    const ids = [...this._selectedIds];
    if (ids.length === 0 || !(await this.host.confirmBatchDelete(ids.length))) return;
    const allOk = await this.underOverlay(async () => {
      let all = true;
      for (const id of ids) {
        if (!(await this._countdownService.deleteCountdown(id))) all = false;
      }
      return all;
    }, COUNTDOWN_TEXTS.batchFailed);
    if (allOk === null || !this.mounted) return;
    this.host.showSnackBar(allOk ? COUNTDOWN_TEXTS.batchDeleted : COUNTDOWN_TEXTS.batchFailed, !allOk);
    await this._loadCountdowns({ isInit: true });
  }

  // ---- the editor

  _onFabPressed(): void {
    void AnalyticsService.track('button_clicked', {
      button_name: 'open_add_or_edit_event',
      screen: 'countdown_page',
    });
    void this._showAddOrEditEventSheet();
  }

  async _showAddOrEditEventSheet(eventToEdit?: CountdownModel): Promise<void> {
    const result = await this.host.openEditor(eventToEdit);
    if (!result) return;
    const ok = await this.underOverlay(
      () =>
        eventToEdit
          ? this._countdownService.updateCountdown(eventToEdit.id, {
              title: result.title,
              target_date: result.targetDate,
            })
          : this._countdownService.createCountdown(result.title, result.targetDate),
      COUNTDOWN_TEXTS.technical,
    );
    if (ok === null || !this.mounted) return;
    if (ok) {
      this.host.showSnackBar(eventToEdit ? COUNTDOWN_TEXTS.edited : COUNTDOWN_TEXTS.created, false);
      await this._loadCountdowns({ isInit: true });
    } else {
      this.host.showSnackBar(COUNTDOWN_TEXTS.writeFailed, true);
    }
  }

  /**
   * One write under the busy overlay, which is closed by its own handle whatever happens (also
   * after the page has closed). Null when the write threw; its message is then already shown.
   */
  private async underOverlay(work: () => Promise<boolean>, onError: string): Promise<boolean | null> {
    const close = this.host.showLoadingOverlay();
    let ok: boolean;
    try {
      ok = await work();
    } catch (e) {
      close();
      debugPrint(`Error writing countdowns: ${errorText(e)}`);
      if (this.mounted) this.host.showSnackBar(onError, true);
      return null;
    }
    close();
    return ok;
  }
}
