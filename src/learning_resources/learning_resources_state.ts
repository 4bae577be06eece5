// The learning-resources page's state: the topic's resources grouped by provider, opening one in a
// browser, and the tutor banner that reopens or creates the topic's chat.
import { ChatService } from '../chat/chat_service';
import { debugPrint, errorText } from '../core/debug';
import { FormatError, isMap } from '../core/json';
import { AnalyticsService } from '../core/services/analytics_service';
import { textForm } from '../core/text_form';
import { urlLauncher, webAddress } from '../platform/url_launcher';
import { PageState } from '../ui/page_state';
import { RESOURCE_TEXTS } from './learning_resources_texts';
import type { ResourceModel } from './resource_model';
import { ResourceService } from './resource_service';

export interface LearningResourcesPageProps {
  topicId?: string | null;
  title: string;
  isDark: boolean;
}

export interface ChatToOpen {
  chatId: string;
  title: string;
  initialMessage?: string;
}

export interface ResourcesHost {
  showSnackBar(text: string): void;
  /** Pushes the chat page; not awaited. */
  openChat(chat: ChatToOpen): void;
}

/**
 * Lets a state run before a view has attached itself; snacks and chats are simply dropped.
 */
export const silentResourcesHost: ResourcesHost = { showSnackBar() {}, openChat() {} };

export const SCREEN = 'learning_resources';

/** Groups in the order their providers first appear. */
export function groupByProvider(list: readonly ResourceModel[]): Map<string, ResourceModel[]> {
  // A Map iterates in insertion order, which is what keeps the groups in order: ALAA, APARAT, ALAA
  // gives ALAA with two resources, then APARAT with one.
  const groups = new Map<string, ResourceModel[]>();
  for (const r of list) {
    const group = groups.get(r.provider);
    if (group) group.push(r);
    else groups.set(r.provider, [r]);
  }
  return groups;
}

/**
 * An unknown duration counts as 0, so 10, 25 and null give 35, and a result of 0 can mean that no
 * duration is known.
 */
export function totalMinutes(list: readonly ResourceModel[]): number {
  return list.reduce((sum, r) => sum + (r.durationMinutes ?? 0), 0);
}

/** The address a resource opens: http(s) as given, anything else with "https://" in front. */
export function resourceAddress(urlPath: string): string {
  const trimmed = urlPath.trim();
  return trimmed.startsWith('http://') || trimmed.startsWith('https://') ? trimmed : `https://${trimmed}`;
}

export class _LearningResourcesPageState extends PageState<LearningResourcesPageProps> {
  host: ResourcesHost = silentResourcesHost;
  readonly _resourceService: ResourceService;
  readonly _chatService: ChatService;
  _groupedResources = new Map<string, ResourceModel[]>();
  /**
   * Starts true so that the first drawing shows the spinner and not the empty-list text.
   */
  _isLoading = true;
  _isChatLoading = false;
  _errorMessage: string | null = null;

  constructor(deps: { resources?: ResourceService; chats?: ChatService } = {}) {
    super();
    this._resourceService = deps.resources ?? new ResourceService();
    this._chatService = deps.chats ?? new ChatService();
  }

  /**
   * Not awaited; a failed fetch is turned into _errorMessage inside _loadResources.
   */
  override initState(): void {
    void this._loadResources();
  }

  async _loadResources(): Promise<void> {
    const topicId = this.props.topicId;
    // Null, undefined and the empty string all count as no topic, and no request is made for them.
    if (!topicId) {
      this.setState(() => {
        this._errorMessage = RESOURCE_TEXTS.noTopic;
        this._isLoading = false;
      });
      return;
    }
    try {
      const list = await this._resourceService.fetchResourcesByTopic(topicId);
      // The groups and the flag change in one setState, so no drawing falls between them and shows
      // an empty list.
      this.setState(() => {
        this._groupedResources = groupByProvider(list);
        this._isLoading = false;
      });
    } catch {
      this.setState(() => {
        this._errorMessage = RESOURCE_TEXTS.loadFailed;
        this._isLoading = false;
      });
    }
  }

  /**
   * Callers get here after awaits, when the page may already be closed; the text is then dropped.
   */
  private snack(text: string): void {
    if (this.mounted) this.host.showSnackBar(text);
  }

  async _openResourceUrl(resource: ResourceModel): Promise<void> {
    void AnalyticsService.track('button_clicked', {
      button_name: 'open_resource_link',
      screen: SCREEN,
      resource_url: resource.urlPath.trim(),
    });
    // Only an address that parses as http or https is handed on; anything else opens nothing.
    const href = webAddress(resourceAddress(resource.urlPath));
    if (href === null) {
      this.snack(RESOURCE_TEXTS.cannotOpen);
      return;
    }
    try {
      // The order matters: the external app is tried only when the in-app browser answers false. A
      // launcher that throws skips what remains and ends in the cannotOpen text, while two false
      // answers give noBrowser.
      if (await urlLauncher().open(href, 'in_app')) return;
      if (await urlLauncher().open(href, 'external')) return;
      this.snack(RESOURCE_TEXTS.noBrowser);
    } catch (e) {
      debugPrint(`Url Launcher Error: ${errorText(e)}`);
      this.snack(RESOURCE_TEXTS.cannotOpen);
    }
  }

  async _onNuvraAITapped(): Promise<void> {
    // Nothing is awaited between this check and the raising of the flag, so a second tap during
    // the lookup cannot start another one and create a second chat.
    if (this._isChatLoading) return;
    void AnalyticsService.track('button_clicked', { button_name: 'open_nuvra_ai_chat', screen: SCREEN });
    const { topicId, title } = this.props;
    if (!topicId) {
      this.snack(RESOURCE_TEXTS.noTopicForChat);
      return;
    }
    this.setState(() => (this._isChatLoading = true));
    try {
      const chats = await this._chatService.getChats({ topicId });
      let chatId: string;
      let created = false;
      if (chats.length > 0) {
        // The first chat in the order the service returns is reopened. An entry that is not an
        // object throws and ends in the chatFailed text.
        const first = chats[0];
        if (!isMap(first)) throw new FormatError('a chat is not an object');
        chatId = textForm(first.id);
      } else {
        const made = await this._chatService.createChat(`${RESOURCE_TEXTS.chatTitlePrefix}${title}`, topicId);
        chatId = textForm(made.id);
        // Remembered because only a newly created chat receives the tutor prompt; a reopened one
        // would otherwise get it again on each visit.
        created = true;
      }
      // If the page was closed during the lookup, no chat is opened over whatever the student is
      // looking at now. A chat created by then still exists and is found on the next tap.
      if (!this.mounted) return;
      // Lowered before the chat opens, since openChat is not awaited and the banner must work when
      // the student comes back.
      this.setState(() => (this._isChatLoading = false));
      this.host.openChat({
        chatId,
        title: `${RESOURCE_TEXTS.chatTitlePrefix}${title}`,
        initialMessage: created ? RESOURCE_TEXTS.tutorPrompt(title) : undefined,
      });
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => (this._isChatLoading = false));
      this.snack(RESOURCE_TEXTS.chatFailed);
      debugPrint(`AI Chat Error: ${errorText(e)}`);
    }
  }
}
