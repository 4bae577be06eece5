// The history sheet and its delete confirmation.
import type { ReactNode } from 'react';
import { showModalBottomSheet } from '../ui/bottom_sheet';
import { type Close, showDialog } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { useListenable } from '../ui/notifier';
import { ChatHistoryState, type HistoryPage, type HistoryRow } from './chat_history_state';
import { chatBubbleSvg, chatSvg, closeSvg, deleteSvg, forumSvg, wifiOffSvg } from './chat_icons';
import { CHAT_TEXTS } from './chat_texts';

const HISTORY_SHEET_HEIGHT = 0.72;

/** Starts the list request at once and opens the sheet. */
export function showHistoryBottomSheet(page: HistoryPage): Promise<unknown> {
  // Each opening has its own state, so nothing of an earlier list or its pending request carries
  // over.
  const state = new ChatHistoryState(page);
  state.load();
  // The finally step runs however the sheet ends. It marks the state closed, so a list answer that
  // arrives later is dropped and a delete still under way doesn't start a reload.
  return showModalBottomSheet((close) => <HistorySheet state={state} close={() => close()} />, {
    heightFactor: HISTORY_SHEET_HEIGHT,
    showDragHandle: true,
    backgroundColor: 'var(--chat-sheet-bg)',
  }).finally(() => state.close());
}

/**
 * Gives true for the delete button and false for cancel; undefined is the dismissed case.
 * ChatHistoryState.delete goes on only for true, so the last two are alike.
 */
function showDeleteConfirmDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <DeleteConfirm close={close} />);
}

function HistorySheet({ state, close }: { state: ChatHistoryState; close: () => void }): ReactNode {
  // The text sums up what decides the drawing, such as "done:42,c2". Titles aren't part of it, but
  // a reload passes through "waiting", so the text changes even when the same ids come back.
  useListenable(state, () => `${state.status}:${state.rows.map((r) => r.id).join()}`);
  // One of four bodies is drawn: spinner, failed, empty or list. While a reload is waiting, rows
  // still holds the previous list, which is why the list also asks for "done".
  return (
    <div className="nv-chat-sheet">
      <div className="nv-chat-sheet-header">
        <span className="nv-chat-sheet-emblem">
          <Icon svg={forumSvg} size={22} />
        </span>
        <h2 className="nv-chat-sheet-title">{CHAT_TEXTS.historyTitle}</h2>
        <button type="button" className="nv-chat-sheet-close" aria-label={CHAT_TEXTS.close} onClick={close}>
          <Icon svg={closeSvg} size={20} />
        </button>
      </div>
      <div className="nv-chat-sheet-body">
        {state.status === 'waiting' && (
          <div className="nv-chat-center">
            <span className="nv-chat-spinner" role="progressbar" />
          </div>
        )}
        {state.status === 'failed' && <EmptyHistoryState icon={wifiOffSvg} text={CHAT_TEXTS.historyFailed} />}
        {state.status === 'done' && state.rows.length === 0 && (
          <EmptyHistoryState icon={chatBubbleSvg} text={CHAT_TEXTS.historyEmpty} />
        )}
        {state.status === 'done' && state.rows.length > 0 && (
          <ul className="nv-chat-history-list">
            {state.rows.map((row) => (
              <HistoryRowView
                key={row.id}
                row={row}
                current={state.isCurrent(row)}
                onChoose={() => {
                  // Closing comes first because choose expects a closed sheet. It still works once
                  // the state is closed, since it needs only the row and the page. For the current
                  // chat, closing is all that happens.
                  close();
                  state.choose(row);
                }}
                onDelete={() => void state.delete(row, showDeleteConfirmDialog)}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The centred icon and text of the empty and failed lists. */
function EmptyHistoryState({ icon, text }: { icon: string; text: string }): ReactNode {
  return (
    <div className="nv-chat-center nv-chat-history-empty">
      <Icon svg={icon} size={56} />
      <p>{text}</p>
    </div>
  );
}

function HistoryRowView({
  row,
  current,
  onChoose,
  onDelete,
}: {
  row: HistoryRow;
  current: boolean;
  onChoose: () => void;
  onDelete: () => void;
}): ReactNode {
  // Open and delete are sibling buttons, so a click on delete doesn't also choose the row. A null
  // title gets its fallback text here; choose puts in its own for the title it passes on.
  return (
    <li className={`nv-chat-history-row ${current ? 'nv-current' : ''}`} data-chat-id={row.id}>
      <button type="button" className="nv-chat-history-open" onClick={onChoose}>
        <span className="nv-chat-history-icon">
          <Icon svg={chatSvg} size={20} />
        </span>
        <span className="nv-chat-history-title">{row.title ?? CHAT_TEXTS.untitledRow}</span>
        {current && <span className="nv-chat-history-badge">{CHAT_TEXTS.current}</span>}
      </button>
      <button
        type="button"
        className="nv-chat-history-delete"
        aria-label={CHAT_TEXTS.deleteLabel}
        onClick={onDelete}
      >
        <Icon svg={deleteSvg} size={20} />
      </button>
    </li>
  );
}

function DeleteConfirm({ close }: { close: Close<boolean> }): ReactNode {
  return (
    <div className="nv-chat-confirm" dir="rtl">
      <span className="nv-chat-confirm-icon">
        <Icon svg={deleteSvg} size={30} />
      </span>
      <h2>{CHAT_TEXTS.deleteTitle}</h2>
      <p>{CHAT_TEXTS.deleteBody}</p>
      <div className="nv-chat-confirm-actions">
        <button type="button" className="nv-chat-confirm-cancel" onClick={() => close(false)}>
          {CHAT_TEXTS.cancel}
        </button>
        <button type="button" className="nv-chat-confirm-delete" onClick={() => close(true)}>
          {CHAT_TEXTS.delete}
        </button>
      </div>
    </div>
  );
}
