// The AI tutor chat screen: app bar, welcome view, bubbles and the input. The state lives in
// _NuvraChatPageState; this file only draws it and forwards events.
import { type KeyboardEvent, type ReactNode, useCallback, useMemo, useRef } from 'react';
import { flushSync } from 'react-dom';
import { Icon } from '../ui/icon';
import { ImageOrIcon } from '../ui/image_or_icon';
import { useNavigator } from '../ui/navigator_host';
import type { ValueNotifier } from '../ui/notifier';
import { usePageState } from '../ui/page_state';
import { showSnackBar } from '../ui/snack_bar';
import { showHistoryBottomSheet } from './chat_history_sheet';
import {
  addCommentSvg,
  arrowForwardSvg,
  centerFocusSvg,
  checkCircleSvg,
  copySvg,
  errorSvg,
  eventNoteSvg,
  historySvg,
  infoSvg,
  psychologySvg,
  sendSvg,
  smartToySvg,
  timerSvg,
} from './chat_icons';
import type { ChatMessageItem } from './chat_message_item';
import { CHAT_TEXTS } from './chat_texts';
import { CHAT_MESSAGE_MAX_CHARS } from './chat_wire';
import { MessageContent } from './message_content';
import {
  _NuvraChatPageState,
  type ChatNotice,
  type ChatPageHost,
  type NuvraChatPageProps,
  type SuggestionIcon,
} from './nuvra_chat_page_state';
import './nuvra_chat_page.css';

/**
 * Lets callers of the page name its props without importing the state module.
 */
export type { NuvraChatPageProps };

const SCROLL_MS = 400;
/**
 * The Record type demands an entry for each SuggestionIcon, so a new icon name does not compile
 * until it is mapped here.
 */
const SUGGESTION_ICONS: Record<SuggestionIcon, string> = {
  event_note: eventNoteSvg,
  timer: timerSvg,
  center_focus: centerFocusSvg,
};

/**
 * Cubic easing from 0 to 1, slow at both ends. At 0.25 it gives 4 · 0.25³ = 0.0625 and at 0.75 it
 * gives 1 − 0.5³ / 2 = 0.9375; both branches meet at 0.5.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Scrolls an element to its end after the next frame, animated over 400 ms or at once. */
function scroller(list: { current: HTMLElement | null }) {
  // Shared by all calls of one scroller: the highest number belongs to the latest request.
  let run = 0;
  return (animated: boolean) => {
    const id = ++run;
    // Waiting for a frame lets content added just before the call reach the DOM, so that the
    // height read below includes it.
    requestAnimationFrame(() => {
      const el = list.current;
      // The list is not mounted in the loading and welcome views, and an element with no client
      // rects has no layout to scroll.
      if (!el || el.getClientRects().length === 0) return;
      const from = el.scrollTop;
      // Read anew at each step, because a streamed answer can make the list taller during the
      // animation.
      const target = () => el.scrollHeight - el.clientHeight;
      // Already at the end, or past it after the list shrank: there is no way down to animate, so
      // the position is set directly.
      if (!animated || from >= target()) {
        el.scrollTop = target();
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        // A later call, animated or not, has raised run, so this older animation stops instead of
        // pulling against it.
        if (id !== run) return;
        // Capped at 1, so the last step lands exactly on the target even when a frame comes late.
        const t = Math.min(1, (now - start) / SCROLL_MS);
        // With from = 100 and a target of 400, a quarter of the time gives 100 + 300 · 0.0625 =
        // 118.75. If the target moves to 500 on the way, the last step ends at 500.
        el.scrollTop = from + (target() - from) * easeInOut(t);
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  };
}

/**
 * Any kind other than "error" is drawn as a success, with the check mark. A missing duration is
 * passed on as undefined, which leaves the choice to showSnackBar.
 */
function notice(kind: ChatNotice, text: string, durationMs?: number): void {
  showSnackBar({
    kind: kind === 'error' ? 'error' : 'success',
    durationMs,
    message: (
      <span className="nv-chat-notice">
        <Icon svg={kind === 'error' ? errorSvg : checkCircleSvg} size={20} />
        <b>{text}</b>
      </span>
    ),
  });
}

export function NuvraChatPage(props: NuvraChatPageProps): ReactNode {
  const nav = useNavigator();
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const s = usePageState(() => new _NuvraChatPageState(), props);
  // Memoised because the scroller keeps its run counter in a closure: a new host on every redraw
  // would start a new counter, and an old animation could no longer be cancelled.
  const host = useMemo<ChatPageHost>(
    () => ({
      unfocus: () => inputRef.current?.blur(),
      scrollToEnd: scroller(listRef),
      // Drawn inside the frame's callback, so that the frame shows it.
      beforeNextFrame: (draw) => void requestAnimationFrame(() => flushSync(draw)),
      maybePop: () => void nav.maybePop(),
      showHistory: () => void showHistoryBottomSheet(s),
      showNotice: notice,
    }),
    [nav, s],
  );
  // Set during the render, before the handlers below can fire, since the state object reaches the
  // field, the list and the navigator through it.
  s.host = host;

  // Loading is tested before emptiness, so a chat whose history is still on its way shows the
  // spinner and not the welcome view. Only the last two entries get the animation: of five, those
  // at index 3 and 4. The handlers are wrapped in arrows so that the methods keep s as their this.
  return (
    <div className="nv-chat" dir="rtl" data-chat-id={s._currentChatId}>
      <ChatAppBar
        title={s._currentChatTitle}
        sending={s._isSending}
        canStartNew={s._messages.length > 0}
        onBack={() => s._onBack()}
        onHistory={() => s._onHistory()}
        onNewChat={() => s._onNewChat()}
      />
      <div className="nv-chat-area">
        {s._isLoadingHistory ? (
          <div className="nv-chat-center">
            <span className="nv-chat-spinner" role="progressbar" aria-label="loading" />
          </div>
        ) : s._messages.length === 0 ? (
          <WelcomeView suggestions={s._suggestions} onSuggestion={(text) => s._onSuggestion(text)} />
        ) : (
          <div className="nv-chat-list" ref={listRef}>
            {s._messages.map((item, i) => (
              <MessageEntry
                // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end or is replaced whole; index and time together name an item
                key={`${i}-${item.createdAt.getTime() * 1000}`}
                animate={i >= s._messages.length - 2}
              >
                <MessageBubble
                  item={item}
                  time={s._formatTime(item.createdAt)}
                  onCopy={() => void s._copyMessage(item)}
                />
              </MessageEntry>
            ))}
          </div>
        )}
      </div>
      <MessageInput
        inputRef={inputRef}
        controller={s._textController}
        canSend={s._canSend}
        sending={s._isSending}
        onSend={() => s._sendMessage()}
      />
    </div>
  );
}

/**
 * Holds no state of its own. A running answer only colours the dot; the new chat button depends on
 * canStartNew alone, so it stays usable while an answer is arriving.
 */
function ChatAppBar({
  title,
  sending,
  canStartNew,
  onBack,
  onHistory,
  onNewChat,
}: {
  title: string;
  sending: boolean;
  canStartNew: boolean;
  onBack: () => void;
  onHistory: () => void;
  onNewChat: () => void;
}): ReactNode {
  return (
    <header className="nv-chat-bar">
      <div className="nv-chat-bar-side">
        <button type="button" className="nv-chat-icon-button" aria-label={CHAT_TEXTS.back} onClick={onBack}>
          <Icon svg={arrowForwardSvg} size={22} />
        </button>
        <AppBarTextButton icon={historySvg} label={CHAT_TEXTS.history} onClick={onHistory} />
      </div>
      <div className="nv-chat-bar-title">
        <span className="nv-chat-brand">{CHAT_TEXTS.brand}</span>
        <div className="nv-chat-status">
          <span className={`nv-chat-dot ${sending ? 'nv-active' : ''}`} data-testid="status-dot" />
          <h1 className="nv-chat-subtitle">{title}</h1>
        </div>
      </div>
      <div className="nv-chat-bar-side nv-end">
        <AppBarTextButton
          icon={addCommentSvg}
          label={CHAT_TEXTS.newChat}
          accent
          disabled={!canStartNew}
          onClick={onNewChat}
        />
      </div>
    </header>
  );
}

/**
 * Without disabled the button is active, as for the history button, and without accent it keeps
 * the plain style.
 */
function AppBarTextButton({
  icon,
  label,
  accent,
  disabled,
  onClick,
}: {
  icon: string;
  label: string;
  accent?: boolean;
  disabled?: boolean;
  onClick: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={`nv-chat-text-button ${accent ? 'nv-accent' : ''}`}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon svg={icon} size={18} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Shown while the chat has no messages. The cards start their first animation 100 ms apart (0,
 * 100, 200 ms and so on); the second value, 0ms, keeps a second animation from being delayed as
 * well. The text is the React key too, so two suggestions must not share one.
 */
function WelcomeView({
  suggestions,
  onSuggestion,
}: {
  suggestions: readonly { text: string; icon: SuggestionIcon }[];
  onSuggestion: (text: string) => void;
}): ReactNode {
  return (
    <div className="nv-chat-welcome">
      <FloatingAIIcon />
      <h2 className="nv-chat-welcome-title">{CHAT_TEXTS.welcomeTitle}</h2>
      <p className="nv-chat-welcome-line">{CHAT_TEXTS.welcomeLine}</p>
      <div className="nv-chat-suggestions">
        {suggestions.map((sg, i) => (
          <button
            key={sg.text}
            type="button"
            className="nv-chat-suggestion"
            style={{ animationDelay: `${i * 100}ms, 0ms` }}
            onClick={() => onSuggestion(sg.text)}
          >
            <span className="nv-chat-suggestion-icon">
              <Icon svg={SUGGESTION_ICONS[sg.icon]} size={20} />
            </span>
            <span>{sg.text}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Pure decoration, hence hidden from screen readers. The BASE_URL prefix lets the image resolve
 * when the app is served from a subpath.
 */
function FloatingAIIcon(): ReactNode {
  return (
    <div className="nv-chat-emblem" aria-hidden="true">
      <span className="nv-chat-emblem-halo" />
      <ImageOrIcon
        src={`${import.meta.env.BASE_URL}assets/images/chat-logo.png`}
        icon={psychologySvg}
        size={56}
        className="nv-chat-emblem-core"
      />
    </div>
  );
}

/**
 * Carries the animation class on a wrapper outside the bubble; the class goes away once two newer
 * messages follow.
 */
function MessageEntry({ animate, children }: { animate: boolean; children: ReactNode }): ReactNode {
  return <div className={`nv-chat-entry ${animate ? 'nv-animate' : ''}`}>{children}</div>;
}

/**
 * Draws one message in one of three states: the typing indicator while streaming with no text yet,
 * the growing text while streaming, and the text with its copy button and time once finished. The
 * avatar stands only beside messages that are not the user's.
 */
function MessageBubble({
  item,
  time,
  onCopy,
}: {
  item: ChatMessageItem;
  time: string;
  onCopy: () => void;
}): ReactNode {
  const side = item.isUser ? 'nv-user' : 'nv-ai';
  // A message that ended without any text gets no copy button and no time, as there is nothing to
  // copy.
  const finished = !item.isStreaming && item.content !== '';
  return (
    <div className={`nv-chat-row ${side}`}>
      <div className="nv-chat-column">
        <div className={`nv-chat-bubble ${side}`} data-streaming={item.isStreaming || undefined}>
          {item.isStreaming && item.content === '' ? (
            <TypingIndicator />
          ) : (
            <MessageContent content={item.content} isUser={item.isUser} />
          )}
        </div>
        {finished && (
          <div className="nv-chat-meta">
            <button type="button" className="nv-chat-copy" onClick={onCopy}>
              <Icon svg={copySvg} size={14} />
              <span>{CHAT_TEXTS.copy}</span>
            </button>
            <span className="nv-chat-time">{time}</span>
          </div>
        )}
      </div>
      {!item.isUser && (
        <ImageOrIcon
          src={`${import.meta.env.BASE_URL}assets/images/nuv-logo.png`}
          icon={smartToySvg}
          size={32}
          className="nv-chat-avatar"
        />
      )}
    </div>
  );
}

/**
 * The status role has screen readers announce the text when it appears; the dots are hidden from
 * them because they carry no words.
 */
function TypingIndicator(): ReactNode {
  return (
    <span className="nv-chat-typing" role="status">
      <span className="nv-chat-typing-dots" aria-hidden="true">
        <i />
        <i />
        <i />
      </span>
      <span>{CHAT_TEXTS.typing}</span>
    </span>
  );
}

/**
 * Both figures feed the height limit in grow: 22 · 5 + 4 = 114 px.
 */
const LINE_HEIGHT = 22;
const MAX_LINES = 5;

/**
 * Fits the field to its text up to the limit: a scrollHeight of 70 gives 70 px, one of 200 gives
 * 114 px and the rest has to be scrolled.
 */
function grow(el: HTMLTextAreaElement): void {
  // scrollHeight is never less than the element's own height, so without this reset the field
  // could grow but not shrink after a deletion.
  el.style.height = 'auto';
  el.style.height = `${Math.min(el.scrollHeight, LINE_HEIGHT * MAX_LINES + 4)}px`;
}

// The field holds its own text and hands every edit to the controller; the page redraws only when
// the send button changes. Text set from outside (a send clears it) is written into the field.
function MessageInput({
  inputRef,
  controller,
  canSend,
  sending,
  onSend,
}: {
  inputRef: { current: HTMLTextAreaElement | null };
  controller: ValueNotifier<string>;
  canSend: boolean;
  sending: boolean;
  onSend: () => void;
}): ReactNode {
  // Connects the textarea and the controller for as long as the element is mounted. It has to be
  // memoised: React runs the cleanup and attaches again whenever a ref callback changes identity,
  // which would otherwise happen on every redraw.
  const attach = useCallback(
    (el: HTMLTextAreaElement | null) => {
      inputRef.current = el;
      if (!el) return;
      const sync = () => {
        // When the student types, the controller receives the field's own text, so both are equal
        // here. Returning then leaves the field untouched; writing the value back could move the
        // caret.
        if (el.value === controller.value) return;
        el.value = controller.value;
        grow(el);
      };
      // Takes over text the controller held before the field existed.
      sync();
      // sync returns early when both texts are equal, so the first height has to be set
      // separately.
      grow(el);
      controller.addListener(sync);
      // With a cleanup returned, React calls it on detach instead of passing null, so the listener
      // and the shared ref are both released here.
      return () => {
        controller.removeListener(sync);
        inputRef.current = null;
      };
    },
    [controller, inputRef],
  );
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter is left to the browser as a line break, and an Enter that confirms an input
    // method's candidate must not send half-composed text.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    // Comes before the canSend test, so that Enter on an empty field or during an answer does not
    // insert a line break either.
    e.preventDefault();
    if (canSend) onSend();
  };
  // The button's disabled flag and the Enter handler rest on the same canSend, so neither way can
  // send when the other cannot. maxLength limits what the user types or pastes, not text that sync
  // writes into the field.
  return (
    <div className="nv-chat-input-area">
      <div className="nv-chat-input-row">
        <div className="nv-chat-field">
          <textarea
            ref={attach}
            rows={1}
            maxLength={CHAT_MESSAGE_MAX_CHARS}
            placeholder={CHAT_TEXTS.inputHint}
            enterKeyHint="send"
            dir="auto"
            onChange={(e) => {
              grow(e.currentTarget);
              // The textarea has no value prop, so React never writes older text over what was
              // just typed; this assignment is how the page learns of an edit.
              controller.value = e.currentTarget.value;
            }}
            onKeyDown={onKeyDown}
          />
        </div>
        <button
          type="button"
          className={`nv-chat-send ${canSend ? 'nv-enabled' : ''} ${sending ? 'nv-sending' : ''}`}
          aria-label={CHAT_TEXTS.send}
          disabled={!canSend}
          onClick={onSend}
        >
          {sending ? (
            <span className="nv-chat-spinner nv-small" role="progressbar" />
          ) : (
            <Icon svg={sendSvg} size={22} />
          )}
        </button>
      </div>
      <p className="nv-chat-disclaimer">
        <Icon svg={infoSvg} size={14} />
        <span>{CHAT_TEXTS.disclaimer}</span>
      </p>
    </div>
  );
}
