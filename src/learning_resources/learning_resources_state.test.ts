/*
 * Checks grouping, duration sums and address building as plain functions, then drives the page
 * state without its React view. The page-state cases go through open, which mounts a state over a
 * stubbed resource fetch and optional chat overrides. What the state does is read back from three
 * arrays: addresses handed to the launcher, snack texts and chats to open. The launcher is set
 * module-wide, so it is replaced before each of these cases and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatService } from '../chat/chat_service';
import { setUrlLauncher, type UrlLauncher, urlLauncher } from '../platform/url_launcher';
import { mountState } from '../ui/page_state';
import {
  _LearningResourcesPageState,
  type ChatToOpen,
  groupByProvider,
  type LearningResourcesPageProps,
  resourceAddress,
  totalMinutes,
} from './learning_resources_state';
import { providerInfo, RESOURCE_TEXTS } from './learning_resources_texts';
import { ResourceModel } from './resource_model';
import { ResourceService } from './resource_service';

/**
 * The duration defaults to null, which stands for an unknown length and not for zero minutes.
 */
const r = (provider: string, duration: number | null = null, url = 'https://x.example/a') =>
  ResourceModel.fromJson({ provider, duration_minutes: duration, url_path: url });

describe('groups', () => {
  // Four records fall into three groups, with ALAA first because it appears first, although its
  // second record comes after APARAT.
  it('keep the order of first appearance; codes compare exactly', () => {
    const groups = groupByProvider([r('ALAA'), r('APARAT'), r('ALAA'), r('OTHER')]);
    expect([...groups].map(([code, list]) => [providerInfo(code).name, list.length])).toEqual([
      ['آلاء', 2],
      ['آپارات', 1],
      ['سراسر وب', 1],
    ]);
    // Three codes without an entry: wrong case, a leading blank, and a name that every plain
    // object inherits. The last fails if the table is read without an own-key check.
    expect(providerInfo('aparat').name).toBe('سراسر وب');
    expect(providerInfo(' ALAA').name).toBe('سراسر وب');
    expect(providerInfo('toString').name).toBe('سراسر وب');
  });

  it('sum the known durations', () => {
    // The third record has no duration and adds nothing: 10 + 25 + 0 = 35.
    expect(totalMinutes([r('A', 10), r('A', 25), r('A')])).toBe(35);
    expect(totalMinutes([r('A')])).toBe(0);
  });

  // Blanks are trimmed before the prefix is checked, and only the two lower-case prefixes count,
  // so the upper-case one gets a second scheme in front.
  it.each([
    ['example.com/a', 'https://example.com/a'],
    ['  http://example.com/a ', 'http://example.com/a'],
    ['HTTPS://example.com', 'https://HTTPS://example.com'],
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
  ])('%j opens as %j', (path, address) => {
    expect(resourceAddress(path)).toBe(address);
  });
});

describe('the page state', () => {
  let opened: [string, string][];
  let snacks: string[];
  let chats: ChatToOpen[];
  let launcher: UrlLauncher;
  const original = urlLauncher();

  // Fresh arrays per case keep counts from leaking, and a fresh launcher undoes an open function
  // that an earlier case replaced.
  beforeEach(() => {
    opened = [];
    snacks = [];
    chats = [];
    launcher = {
      open: async (url, mode) => {
        opened.push([url, mode]);
        return true;
      },
    };
    setUrlLauncher(launcher);
  });

  afterEach(() => setUrlLauncher(original));

  // Builds and mounts one state. Calling it twice in a case gives two states that record into the
  // same arrays.
  function open(
    props: Partial<LearningResourcesPageProps>,
    service: Partial<ChatService> = {},
    list: ResourceModel[] = [],
  ) {
    const resources = new ResourceService();
    // An own property hides the class method, so no request is sent and the calls can be counted.
    resources.fetchResourcesByTopic = vi.fn(async () => list);
    const chatService = Object.assign(new ChatService(), service);
    const s = new _LearningResourcesPageState({ resources, chats: chatService });
    s.host = { showSnackBar: (t) => void snacks.push(t), openChat: (c) => void chats.push(c) };
    // The given props are spread last, so an explicit topicId of null wins over 't1'.
    const all: LearningResourcesPageProps = { topicId: 't1', title: 'فصل ۲', isDark: false, ...props };
    return { s: mountState(s, all), resources };
  }

  it('without a topic asks nothing and refuses the banner', async () => {
    const { s, resources } = open({ topicId: null });
    // The load is started without being awaited, so the case waits for the flag to drop.
    await vi.waitFor(() => expect(s._isLoading).toBe(false));
    expect(s._errorMessage).toBe(RESOURCE_TEXTS.noTopic);
    expect(resources.fetchResourcesByTopic).not.toHaveBeenCalled();
    await s._onNuvraAITapped();
    expect(snacks).toEqual([RESOURCE_TEXTS.noTopicForChat]);
  });

  it.each([
    ['without a scheme', 'example.com/r', 'https://example.com/r'],
    ['with http', 'http://example.com/r', 'http://example.com/r'],
  ])('a link %s opens %s in the app first', async (_name, url, href) => {
    const { s } = open({});
    await s._openResourceUrl(r('A', null, url));
    // A single entry shows that a launcher answering true ends the attempt before the external
    // mode.
    expect(opened).toEqual([[href, 'in_app']]);
  });

  it('falls back to an external app, then says no browser was found', async () => {
    // Replacing open on the object already registered is enough; it needs no second registration.
    launcher.open = async (url, mode) => {
      opened.push([url, mode]);
      return false;
    };
    const { s } = open({});
    await s._openResourceUrl(r('A', null, 'https://example.com'));
    expect(opened.map(([, m]) => m)).toEqual(['in_app', 'external']);
    expect(snacks).toEqual([RESOURCE_TEXTS.noBrowser]);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['https://exa mple.com']])(
    '%j opens nothing and says so',
    async (url) => {
      const { s } = open({});
      await s._openResourceUrl(r('A', null, url));
      expect(opened).toEqual([]);
      expect(snacks).toEqual([RESOURCE_TEXTS.cannotOpen]);
    },
  );

  it("reopens the topic's first chat without the prompt, or opens a created one with it", async () => {
    // Of two chats the first is taken, and its numeric id 42 arrives as the text '42'.
    const existing = open({}, { getChats: async () => [{ id: 42 }, { id: 'b' }] }).s;
    await existing._onNuvraAITapped();
    expect(chats).toEqual([{ chatId: '42', title: 'یادگیری: فصل ۲', initialMessage: undefined }]);
    const createChat = vi.fn(async () => ({ id: 'new' }));
    const fresh = open({}, { getChats: async () => [], createChat }).s;
    await fresh._onNuvraAITapped();
    expect(createChat).toHaveBeenCalledWith('یادگیری: فصل ۲', 't1');
    // Index 1, because the reopened chat of the first state is already at index 0.
    expect(chats[1]).toEqual({
      chatId: 'new',
      title: 'یادگیری: فصل ۲',
      initialMessage: RESOURCE_TEXTS.tutorPrompt('فصل ۲'),
    });
    expect(fresh._isChatLoading).toBe(false);
  });

  // The flag has to drop on failure too, or the guard at the start of the tap handler would ignore
  // later taps.
  it('a failed chat lookup says so and leaves the banner usable', async () => {
    const { s } = open({}, { getChats: async () => Promise.reject(new Error('x')) });
    await s._onNuvraAITapped();
    expect(snacks).toEqual([RESOURCE_TEXTS.chatFailed]);
    expect(s._isChatLoading).toBe(false);
  });
});
