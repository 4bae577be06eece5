// The exam countdowns (home tab 2 and the route "/countdown"): a card per countdown with the days
// left in a ring that fills as the day approaches; own ones are added, edited and deleted here.
import arrowDownSvg from '@material-symbols/svg-400/outlined/arrow_downward.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import deselectSvg from '@material-symbols/svg-400/outlined/deselect.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import eventSvg from '@material-symbols/svg-400/outlined/event.svg?raw';
import hourglassSvg from '@material-symbols/svg-400/outlined/hourglass_empty.svg?raw';
import moreSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import uncheckedSvg from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import selectAllSvg from '@material-symbols/svg-400/outlined/select_all.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { memo, type ReactNode, useState } from 'react';
import { toPersianNumber } from '../core/persian';
import { THEME_ROLES } from '../ui/app_theme';
import { showDialog } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { useLongPress } from '../ui/long_press';
import { openMenu } from '../ui/menu';
import { usePageState } from '../ui/page_state';
import { RefreshIndicator } from '../ui/refresh_indicator';
import { PLACEHOLDER_TITLES } from '../ui/shell_texts';
import { showSnackBar } from '../ui/snack_bar';
import { Spinner, showLoadingOverlay } from '../ui/spinner';
import { Tooltip } from '../ui/tooltip';
import { CustomFab } from '../widget/custom_fab';
import { showCountdownEditor } from './countdown_editor_sheet';
import type { CountdownModel } from './countdown_model';
import {
  _CountdownPageState,
  _formatJalaliDate,
  type CountdownCardActions,
  type CountdownHost,
  type CountdownPageProps,
  ringColor,
} from './countdown_page_state';
import { COUNTDOWN_TEXTS } from './countdown_texts';
import './countdown_page.css';

const COUNTDOWN_PAGE_TITLE = PLACEHOLDER_TITLES.countdown;

/**
 * In pixels, and also in viewBox units, because the SVG is drawn at the size of its viewBox.
 */
const RING = { size: 70, stroke: 8 } as const;
const SNACK_RED_ACCENT = THEME_ROLES.alert;
/** The card menu's width, and its top below the button's top, less the menu's 4px gap. */
const MENU_WIDTH = 140;
/**
 * Passed as the bottom of the anchor in place of the button's real bottom, so the menu's position
 * does not depend on the button's height.
 */
const MENU_OFFSET = 40;

/**
 * Holds no state: the two buttons answer through close, false for cancel and true for confirm.
 * Closing it any other way is handled by the confirm function below.
 */
function ConfirmDialog({
  title,
  body,
  confirm,
  close,
}: {
  title: string;
  body: string;
  confirm: string;
  close: (answer: boolean) => void;
}): ReactNode {
  return (
    <div className="nv-cd-dialog">
      <h2 className="nv-cd-dialog-title">
        <Icon svg={warningSvg} size={26} className="nv-cd-red" />
        {title}
      </h2>
      <p className="nv-cd-dialog-text">{body}</p>
      <div className="nv-cd-dialog-actions">
        <button type="button" className="nv-cd-text-button" onClick={() => close(false)}>
          {COUNTDOWN_TEXTS.cancel}
        </button>
        <button type="button" className="nv-cd-text-button nv-cd-red" onClick={() => close(true)}>
          {confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * Anything other than an explicit true becomes false, so a dialog dismissed without pressing a
 * button counts as a refusal and nothing is deleted.
 */
function confirm(title: string, body: string, label: string): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <ConfirmDialog title={title} body={body} confirm={label} close={(a) => close(a)} />
  )).then((a) => a === true);
}

/**
 * The page's state object reaches overlays, messages, questions and the editor only through this
 * object, which is how the tests can run the state with a fake host and no rendering. It keeps no
 * data of its own, so one constant is enough for each page that is mounted.
 */
const countdownHost: CountdownHost = {
  showLoadingOverlay,
  // Only errors set a background here; for a success it is left undefined and the choice stays
  // with the snack bar.
  showSnackBar(message, isError) {
    showSnackBar({
      message: <span className="nv-cd-snack">{message}</span>,
      kind: isError ? 'error' : 'success',
      background: isError ? SNACK_RED_ACCENT : undefined,
      floating: true,
    });
  },
  // Both questions resolve to a plain boolean, so the state can go on or stop without knowing how
  // the dialog was closed. The title appears in the text to show which countdown is meant.
  confirmDelete: (c) =>
    confirm(COUNTDOWN_TEXTS.deleteTitle, COUNTDOWN_TEXTS.deleteBody(c.title), COUNTDOWN_TEXTS.deleteConfirm),
  confirmBatchDelete: (count) =>
    confirm(COUNTDOWN_TEXTS.batchTitle, COUNTDOWN_TEXTS.batchBody(count), COUNTDOWN_TEXTS.batchConfirm),
  openEditor: showCountdownEditor,
};

/**
 * Draws the progress as one dash on a circle above a full grey track, with the days in the middle.
 * Progress has to lie between 0 and 1, which CountdownModel's getter ensures; a value outside that
 * range would shift the dash past its ends.
 */
function Ring({ progress, days }: { progress: number; days: number }): ReactNode {
  // A stroke is centred on its path, so half its width lies outside the radius. With 70 and 8 the
  // radius is 31, and the outer edge falls at 35, exactly the edge of the box.
  const r = (RING.size - RING.stroke) / 2;
  // The circumference, about 194.8 here, is the dash length. The offset hides the part not yet
  // passed: at 0.5 it is about 97.4 and half the ring shows, at 1 it is 0 and the ring is closed.
  // The turn by -90 degrees moves the start from the right side to the top.
  const length = 2 * Math.PI * r;
  return (
    <div className="nv-cd-ring" data-testid="countdown-ring" data-progress={progress.toFixed(3)}>
      <svg width={RING.size} height={RING.size} viewBox={`0 0 ${RING.size} ${RING.size}`} aria-hidden="true">
        <circle
          className="nv-cd-ring-track"
          cx={RING.size / 2}
          cy={RING.size / 2}
          r={r}
          strokeWidth={RING.stroke}
        />
        <circle
          cx={RING.size / 2}
          cy={RING.size / 2}
          r={r}
          fill="none"
          stroke={ringColor(progress)}
          strokeWidth={RING.stroke}
          strokeLinecap="round"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - progress)}
          transform={`rotate(-90 ${RING.size / 2} ${RING.size / 2})`}
        />
      </svg>
      <span className="nv-cd-ring-text">
        <span className="nv-cd-days" data-testid="countdown-days">
          {toPersianNumber(days)}
        </span>
        <span className="nv-cd-days-word">{COUNTDOWN_TEXTS.day}</span>
      </span>
    </div>
  );
}

/** The card's menu: edit or delete. */
function CardMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }): ReactNode {
  // Serves only aria-expanded; the menu itself is opened and closed by openMenu.
  const [open, setOpen] = useState(false);
  // Waits for the user's choice and then calls one handler at most. The button is handed in as an
  // element because the event's currentTarget is valid only while the click is being handled.
  const show = async (button: HTMLElement) => {
    // Measured at each opening, since the card may have scrolled since the last one.
    const r = button.getBoundingClientRect();
    setOpen(true);
    // Under the button's reading end, as the card draws it.
    const choice = await openMenu<'edit' | 'delete'>(
      { top: r.top, bottom: r.top + MENU_OFFSET, left: r.left + 8, width: MENU_WIDTH },
      { role: 'menu', label: COUNTDOWN_TEXTS.menu },
      (choose) => (
        <>
          <button type="button" role="menuitem" className="nv-cd-menu-item" onClick={() => choose('edit')}>
            <Icon svg={editSvg} size={20} className="nv-cd-blue" />
            {COUNTDOWN_TEXTS.edit}
          </button>
          <button
            type="button"
            role="menuitem"
            className="nv-cd-menu-item nv-cd-red"
            onClick={() => choose('delete')}
          >
            <Icon svg={deleteSvg} size={20} />
            {COUNTDOWN_TEXTS.delete}
          </button>
        </>
      ),
      { className: 'nv-cd-menu' },
    );
    // Reset before the choice is acted on, so the button no longer reports an open menu while the
    // editor or the question is showing.
    setOpen(false);
    // A menu closed without a choice matches neither branch, and nothing happens.
    if (choice === 'edit') onEdit();
    else if (choice === 'delete') onDelete();
  };
  return (
    <button
      type="button"
      className="nv-icon-button nv-cd-more"
      aria-label={COUNTDOWN_TEXTS.menu}
      aria-haspopup="menu"
      aria-expanded={open}
      onClick={(e) => void show(e.currentTarget)}
    >
      <Icon svg={moreSvg} size={24} />
    </button>
  );
}

/**
 * What memo compares to decide whether a card must be drawn again, so each value should change
 * only when the card's look or behaviour does.
 */
interface EventCardProps {
  countdown: CountdownModel;
  selectionMode: boolean;
  /**
   * Worked out by the list for this card alone, so a change of selection redraws just the cards
   * whose value flips.
   */
  selected: boolean;
  /**
   * One object serves all cards in the list, which is why each call passes the card's own
   * countdown along.
   */
  actions: CountdownCardActions;
}

/**
 * Thanks to memo a card is skipped when its four props are the same as before. That works only
 * while actions keeps its identity between renders; a new object each time would redraw the whole
 * list.
 */
const EventCard = memo(function EventCard({
  countdown,
  selectionMode,
  selected,
  actions,
}: EventCardProps): ReactNode {
  // Global countdowns get no press handlers, no menu and no selection mark; they can only be
  // looked at.
  const own = !countdown.isGlobal;
  // Returns true only when the press was passed on to the state. In selection mode it is declined,
  // because there a tap does the selecting.
  const press = useLongPress(() => {
    if (!own || selectionMode) return false;
    actions.onLongPress(countdown);
    return true;
  });
  // Read once so that the ring and the check mark agree even if midnight passes during the render.
  // Zero stands for a target of today, a past one or an unreadable one, and outside selection mode
  // each of these shows the check mark.
  const days = countdown.daysLeft;
  // Null for an unreadable target, which leaves the date line with its icon and no text.
  const target = countdown.targetDateTime;
  return (
    <div
      className={`nv-cd-card ${selected ? 'nv-selected' : ''}`}
      data-testid="countdown-card"
      data-id={countdown.id}
      data-global={countdown.isGlobal}
      data-selected={selectionMode && own ? selected : undefined}
      {...(own ? press : {})}
      onClick={() => actions.onTap(countdown)}
    >
      <Ring progress={countdown.progressPercentage} days={days} />
      <div className="nv-cd-texts">
        <span className="nv-cd-title">{countdown.title}</span>
        <span className="nv-cd-date">
          <Icon svg={eventSvg} size={16} />
          {target ? _formatJalaliDate(target) : ''}
        </span>
      </div>
      {own && selectionMode && (
        <Icon
          svg={selected ? checkCircleSvg : uncheckedSvg}
          size={28}
          className={selected ? 'nv-cd-accent' : 'nv-cd-muted'}
          label={selected ? COUNTDOWN_TEXTS.selected(1) : undefined}
        />
      )}
      {own && !selectionMode && (
        <CardMenu onEdit={() => actions.onEdit(countdown)} onDelete={() => actions.onDelete(countdown)} />
      )}
      {days === 0 && !selectionMode && (
        <span data-testid="countdown-done">
          <Icon svg={checkCircleSvg} size={28} className="nv-cd-green" />
        </span>
      )}
    </div>
  );
});

/**
 * The bar keeps no selection of its own: the counts come in as props and each button only reports
 * back to the page's state.
 */
interface SelectionBarProps {
  selectedCount: number;
  /**
   * Decides the icon of the middle button: deselect once everything selectable is chosen, select
   * all before that.
   */
  allSelected: boolean;
  onCancel(): void;
  onToggleSelectAll(): void;
  onDelete(): void;
}

/**
 * Takes the place of an app bar while cards are being selected. Its three buttons leave the mode,
 * toggle all cards and ask for the batch deletion.
 */
function SelectionBar({
  selectedCount,
  allSelected,
  onCancel,
  onToggleSelectAll,
  onDelete,
}: SelectionBarProps): ReactNode {
  // With nothing selected the delete button is greyed and disabled, so the question about deleting
  // zero countdowns cannot be opened from here.
  const any = selectedCount > 0;
  return (
    <header className="nv-cd-sel-bar" data-testid="countdown-selection-bar">
      <Tooltip message={COUNTDOWN_TEXTS.cancelSelection}>
        <button
          type="button"
          className="nv-icon-button"
          aria-label={COUNTDOWN_TEXTS.cancelSelection}
          onClick={onCancel}
        >
          <Icon svg={closeSvg} size={24} />
        </button>
      </Tooltip>
      <h1 className="nv-cd-sel-title">{COUNTDOWN_TEXTS.selected(selectedCount)}</h1>
      <Tooltip message={COUNTDOWN_TEXTS.selectAll}>
        <button
          type="button"
          className="nv-icon-button"
          aria-label={COUNTDOWN_TEXTS.selectAll}
          data-all={allSelected}
          onClick={onToggleSelectAll}
        >
          <Icon svg={allSelected ? deselectSvg : selectAllSvg} size={24} />
        </button>
      </Tooltip>
      <Tooltip message={COUNTDOWN_TEXTS.delete}>
        <button
          type="button"
          className={`nv-icon-button ${any ? 'nv-cd-red' : 'nv-cd-muted'}`}
          aria-label={COUNTDOWN_TEXTS.delete}
          disabled={!any}
          onClick={onDelete}
        >
          <Icon svg={deleteSvg} size={24} />
        </button>
      </Tooltip>
    </header>
  );
}

/**
 * A read-only view of the page's state; the list and the selection are typed as readonly so that
 * changes go through actions or onRefresh.
 */
interface BodyProps {
  isLoading: boolean;
  loadFailed: boolean;
  countdowns: readonly CountdownModel[];
  selectionMode: boolean;
  /**
   * Holds countdown ids, not objects, so a selection can still be matched after a reload has built
   * new models.
   */
  selectedIds: ReadonlySet<string>;
  actions: CountdownCardActions;
  onRefresh(): Promise<void>;
}

/**
 * Chooses one of four views: loading, failed, empty or the list. The last three share one refresh
 * wrapper, so pulling down to try again also works when there are no cards.
 */
function Body({
  isLoading,
  loadFailed,
  countdowns,
  selectionMode,
  selectedIds,
  actions,
  onRefresh,
}: BodyProps): ReactNode {
  // Tested first, because while loading an empty list does not yet mean that there are no
  // countdowns.
  if (isLoading) {
    return (
      <div className="nv-cd-center nv-cd-fade" key="loading">
        <Spinner />
      </div>
    );
  }
  let content: ReactNode;
  let state: string;
  // The list is looked at before loadFailed. A refresh that fails while cards are present
  // therefore keeps showing them, and the error view appears only when there is nothing else to
  // show.
  if (countdowns.length === 0) {
    // An empty list has two meanings, and the flag separates them: the load failed, or the user
    // really has no countdowns.
    state = loadFailed ? 'failed' : 'empty';
    content = loadFailed ? (
      <div className="nv-cd-empty" data-testid="countdown-error">
        <Icon svg={errorSvg} size={64} className="nv-cd-muted" />
        <p className="nv-cd-empty-title">{COUNTDOWN_TEXTS.loadFailed}</p>
        <p className="nv-cd-empty-hint">{COUNTDOWN_TEXTS.loadFailedHint}</p>
      </div>
    ) : (
      <div className="nv-cd-empty" data-testid="countdown-empty">
        <Icon svg={hourglassSvg} size={80} className="nv-cd-muted" />
        <p className="nv-cd-empty-title">{COUNTDOWN_TEXTS.emptyTitle}</p>
        <p className="nv-cd-empty-hint">{COUNTDOWN_TEXTS.emptyHint}</p>
        <Icon svg={arrowDownSvg} size={32} className="nv-cd-accent nv-cd-arrow" />
      </div>
    );
  } else {
    // This text is also the key of the list element. Moving from "failed" to "list" makes React
    // build a new element, while a refresh that stays in "list" keeps the element and its cards.
    state = 'list';
    // The id as key ties each card, with its open menu, to its countdown when others are added or
    // deleted, so ids must be unique in the list.
    content = countdowns.map((c) => (
      <EventCard
        key={c.id}
        countdown={c}
        selectionMode={selectionMode}
        selected={selectedIds.has(c.id)}
        actions={actions}
      />
    ));
  }
  return (
    <RefreshIndicator
      className={`nv-cd-refresh ${selectionMode ? 'nv-cd-selecting' : ''}`}
      onRefresh={onRefresh}
      indicator={<Spinner size={28} />}
    >
      <div
        className={`nv-cd-list nv-cd-fade ${state === 'list' ? '' : 'nv-cd-list-empty'}`}
        key={state}
        data-testid="countdown-list"
        data-state={state}
      >
        {content}
      </div>
    </RefreshIndicator>
  );
}

/**
 * The page's public props plus one that is taken off before the rest are handed to the state
 * object.
 */
interface CountdownPageViewProps extends CountdownPageProps {
  /** For tests: a state object of their own. */
  state?: () => _CountdownPageState;
}

/**
 * Connects the state object to the view: it reads the state's fields while rendering and sends
 * each user action back to one of its methods. No countdown data is kept in the component itself.
 */
export function CountdownPage({ state, ...props }: CountdownPageViewProps): ReactNode {
  // The outer arrow function matters: React calls a function given to useState, so passing the
  // factory directly would store the state object instead of the factory. The first factory is
  // kept for the life of the page, and a later change of the state prop has no effect.
  const [create] = useState(() => state ?? (() => new _CountdownPageState(countdownHost)));
  // The factory from above stays the same on each render, while props are passed anew each time.
  const s = usePageState(create, props);
  // The selection bar and the add button exclude each other: both depend on _isSelectionMode, so
  // nothing can be added from here while cards are being selected.
  return (
    <div className="nv-cd-page" dir="rtl" data-testid="countdown-page">
      {/* The page's name for screen readers: it has no app bar outside selection mode. */}
      <h1 className="nv-cd-name">{COUNTDOWN_PAGE_TITLE}</h1>
      {s._isSelectionMode && (
        <SelectionBar
          selectedCount={s._selectedIds.size}
          allSelected={s._allSelected}
          onCancel={() => s._cancelSelection()}
          onToggleSelectAll={() => s._toggleSelectAll()}
          onDelete={() => void s._showBatchDeleteConfirmation()}
        />
      )}
      <div className="nv-cd-body">
        <Body
          isLoading={s._isLoading}
          loadFailed={s._loadFailed}
          countdowns={s._countdowns}
          selectionMode={s._isSelectionMode}
          selectedIds={s._selectedIds}
          actions={s._cardActions}
          onRefresh={() => s._loadCountdowns()}
        />
      </div>
      {!s._isSelectionMode && (
        <div className="nv-cd-fab">
          <CustomFab
            label={COUNTDOWN_TEXTS.fab}
            slideController={props.fabController ?? null}
            onPressed={() => s._onFabPressed()}
          />
        </div>
      )}
    </div>
  );
}
