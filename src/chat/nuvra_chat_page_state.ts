// The chat page's state: the open chat, its messages, the answer being received and the input.
// Everything the screen does for it (focus, scrolling, closing, the history sheet, notices) goes
// through a ChatPageHost, so tests drive this class without a DOM.
import { debugPrint } from '../core/debug';
import { AnalyticsService } from '../core/services/analytics_service';
import { uuidV4 } from '../core/uuid';
import { clipboard } from '../platform/clipboard';
import { ValueNotifier } from '../ui/notifier';
import { PageState } from '../ui/page_state';
import { ChatMessageItem } from './chat_message_item';
import { type AnswerSubscription, ChatRefusal, ChatService } from './chat_service';
import { CHAT_TEXTS, SUGGESTION_TEXTS } from './chat_texts';

export interface NuvraChatPageProps {
  /** The chat to open; an id the backend does not know starts a new chat. */
  chatId: string;
  title: string;
  /** Runs on the back arrow; without it the arrow closes the page. */
  onBack?: () => void;
  /** Sent by itself when the opened chat has no history. */
  initialMessage?: string;
}

export type ChatNotice = 'error' | 'copied';

export interface ChatPageHost {
  /** Takes the focus out of the input, closing the keyboard. */
  unfocus(): void;
  /** After the next frame, and only while the list is on screen, moves it to its end. */
  scrollToEnd(animated: boolean): void;
  /** Runs `draw` just before the next frame is drawn. */
  beforeNextFrame(draw: () => void): void;
  /** Closes the page if the navigator can. */
  maybePop(): void;
  showHistory(): void;
  showNotice(kind: ChatNotice, text: string, durationMs?: number): void;
}

export const silentChatHost: ChatPageHost = {
  unfocus() {},
  scrollToEnd() {},
  beforeNextFrame(draw) {
    draw();
  },
  maybePop() {},
  showHistory() {},
  showNotice() {},
};

export type SuggestionIcon = 'event_note' | 'timer' | 'center_focus';

export interface _Suggestion {
  text: string;
  icon: SuggestionIcon;
}

const SUGGESTIONS: readonly _Suggestion[] = [
  { text: SUGGESTION_TEXTS[0], icon: 'event_note' },
  { text: SUGGESTION_TEXTS[1], icon: 'timer' },
  { text: SUGGESTION_TEXTS[2], icon: 'center_focus' },
];

export const SCREEN = 'nuvra_chat_page';
export const INITIAL_MESSAGE_DELAY_MS = 500;
export const COPIED_NOTICE_MS = 2000;

export class _NuvraChatPageState extends PageState<NuvraChatPageProps> {
  readonly _chatService: ChatService;
  readonly _textController = new ValueNotifier('');
  host: ChatPageHost = silentChatHost;

  _currentChatId = '';
  _currentChatTitle = '';
  _messages: ChatMessageItem[] = [];
  _isLoadingHistory = true;
  _isSending = false;
  _hasText = false;
  readonly _suggestions = SUGGESTIONS;

  /** The answer being received, so that a chat switch or closing can stop it. */
  private answer: AnswerSubscription | null = null;
  /** Bumped on every chat switch: late results for an earlier chat are recognised and dropped. */
  private generation = 0;
  private readonly onText = () => this._onTextChanged();
  /** Pieces arrived since the last frame: they are drawn together, once, in the next one. */
  private answerDrawOwed = false;

  constructor(service: ChatService = new ChatService()) {
    super();
    this._chatService = service;
  }

  override initState(): void {
    // Drawn at once: the page's first drawing came before this, and nothing else may redraw it.
    this.setState(() => {
      this._currentChatId = this.props.chatId;
      this._currentChatTitle = this.props.title;
    });
    this._textController.addListener(this.onText);
    void this._initChat();
  }

  override dispose(): void {
    this._textController.removeListener(this.onText);
    this._textController.dispose();
    this.stopAnswer();
  }

  async _initChat(): Promise<void> {
    const generation = this.generation;
    await this._loadChatHistory();
    const initial = this.props.initialMessage;
    if (!initial || this._messages.length > 0 || generation !== this.generation) return;
    this.setTimer(() => {
      if (generation !== this.generation) return;
      this._textController.value = initial;
      this._sendMessage();
    }, INITIAL_MESSAGE_DELAY_MS);
  }

  async _loadChatHistory(): Promise<void> {
    const generation = this.generation;
    const chatId = this._currentChatId;
    let items: ChatMessageItem[] | null = null;
    try {
      const list = await this._chatService.getChatMessages(chatId);
      if (list.length > 0) items = list.map((m) => ChatMessageItem.fromJson(m));
    } catch {
      debugPrint('History empty or not found (Expected for new chats)');
    }
    // A chat switched away from, or a closed page, takes nothing from this answer.
    if (!this.mounted || generation !== this.generation) return;
    this.setState(() => {
      if (items) this._messages = items;
      this._isLoadingHistory = false;
    });
    if (items) this._scrollToBottom({ animated: false });
  }

  _onTextChanged(): void {
    const hasText = this._textController.value.trim() !== '';
    if (hasText !== this._hasText) this.setState(() => (this._hasText = hasText));
  }

  _sendMessage({ predefinedText }: { predefinedText?: string } = {}): void {
    const text = predefinedText ?? this._textController.value.trim();
    if (text === '' || this._isSending) return;
    this._textController.value = '';
    this.host.unfocus();
    const now = new Date();
    const item = new ChatMessageItem('', false, true, now);
    this.setState(() => {
      this._messages = [...this._messages, new ChatMessageItem(text, true, false, now), item];
      this._isSending = true;
    });
    this._scrollToBottom();
    const subscription = this._chatService.streamMessage(this._currentChatId, text).listen({
      onData: (piece) => {
        if (!this.mounted) {
          subscription.cancel();
          return;
        }
        item.content += piece;
        this.drawAnswerNextFrame();
      },
      onDone: () => {
        if (this.answer === subscription) this.answer = null;
        this.setState(() => {
          item.isStreaming = false;
          this._isSending = false;
        });
        // The finished bubble grows by its copy button and time.
        if (this.mounted) this._scrollToBottom();
      },
      onError: (e) => {
        if (this.answer === subscription) this.answer = null;
        if (this.mounted) this._handleGenericError(item, e instanceof ChatRefusal ? e.reason : undefined);
      },
    });
    this.answer = subscription;
  }

  /** A failed answer; `reason` is the backend's own when it refused the question. */
  _handleGenericError(item: ChatMessageItem | undefined = this._messages.at(-1), reason?: string): void {
    this.setState(() => {
      if (item) {
        item.content = reason ?? CHAT_TEXTS.answerFailed;
        item.isStreaming = false;
      }
      this._isSending = false;
    });
    this._showErrorSnackBar(reason ?? CHAT_TEXTS.answerFailedNotice);
  }

  _showErrorSnackBar(text: string): void {
    this.host.showNotice('error', text);
  }

  _scrollToBottom({ animated = true }: { animated?: boolean } = {}): void {
    this.host.scrollToEnd(animated);
  }

  /** Opens another chat in place. An answer still arriving for the chat left is stopped here. */
  _switchChat(id: string, title: string): void {
    this.generation++;
    this.stopAnswer();
    this.setState(() => {
      this._currentChatId = id;
      this._currentChatTitle = title;
      this._messages = [];
      this._isLoadingHistory = true;
      this._isSending = false;
    });
    void this._loadChatHistory();
  }

  _onNewChat(): void {
    void AnalyticsService.track('button_clicked', { button_name: 'new_chat', screen: SCREEN });
    this._switchChat(uuidV4(), CHAT_TEXTS.newChatTitle);
  }

  _onHistory(): void {
    void AnalyticsService.track('button_clicked', { button_name: 'open_history_sheet', screen: SCREEN });
    this.host.showHistory();
  }

  _onSuggestion(text: string): void {
    void AnalyticsService.track('button_clicked', { button_name: 'suggestion_button', screen: SCREEN });
    this._sendMessage({ predefinedText: text });
  }

  _onBack(): void {
    const onBack = this.props.onBack;
    if (onBack) onBack();
    else this.host.maybePop();
  }

  async _copyMessage(item: ChatMessageItem): Promise<void> {
    try {
      await clipboard().write(item.content);
    } catch (e) {
      debugPrint(`Copy failed: ${String(e)}`);
      return;
    }
    if (this.mounted) this.host.showNotice('copied', CHAT_TEXTS.copied, COPIED_NOTICE_MS);
  }

  /** The send button and the keyboard's send action work only in this state. */
  get _canSend(): boolean {
    return this._hasText && !this._isSending;
  }

  _formatTime(date: Date): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(date.getHours())}:${two(date.getMinutes())}`;
  }

  private drawAnswerNextFrame(): void {
    if (this.answerDrawOwed) return;
    this.answerDrawOwed = true;
    this.host.beforeNextFrame(() => {
      this.answerDrawOwed = false;
      if (!this.mounted) return;
      this.setState();
      this._scrollToBottom();
    });
  }

  private stopAnswer(): void {
    this.answer?.cancel();
    this.answer = null;
  }
}
