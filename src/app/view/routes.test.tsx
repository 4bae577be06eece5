/*
 * Checks the route table by asking onGenerateRoute for a route, building it and inspecting the
 * resulting element without rendering it. Known names must lead to a lazy view that resolves to
 * the right page, and near misses must fall back to the splash page. The remaining cases pin down
 * the fixed props and the lifetime of a chat id.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NuvraChatPage, type NuvraChatPageProps } from '../../chat/nuvra_chat_page';
import { CountdownPage } from '../../countdown/countdown_page';
import { GuardianDashboardPage } from '../../guardian/guardian_dashboard_page';
import { ProfilePage } from '../../profile/profile_page';
import { RelationshipPage } from '../../relationship/relationship_page';
import { ReportPage } from '../../report/report_page';
import { SplashPage } from '../../splash/splash_page';
import { StudyPlanMainPage } from '../../study_plan/study_plan_main_page';
import type { LazyPage } from '../../ui/lazy_page';
import { PageRoute } from '../../ui/navigator';
import { CHAT_ROUTE_TITLE, onGenerateRoute } from './routes';

// The gate itself runs network checks; the table only has to pick it.
vi.mock('../../splash/splash_page', () => ({ SplashPage: () => null }));

/**
 * Builds the route once and returns it with its element. The check narrows the built node to an
 * element, so the tests can read its type and props.
 */
function open(name: string | null, args?: unknown) {
  const route = onGenerateRoute({ name, arguments: args });
  const element = route.build();
  if (!isValidElement(element)) throw new Error('not an element');
  return { route, element: element as ReactElement<Record<string, unknown>> };
}

describe('route table', () => {
  it.each([
    ['/guardian-dashboard', GuardianDashboardPage],
    ['/relationships', RelationshipPage],
    ['/profile', ProfilePage],
    ['/report', ReportPage],
    ['/study_plan', StudyPlanMainPage],
    ['/countdown', CountdownPage],
    ['/chat', NuvraChatPage],
  ])('%s opens its page as a named full-screen page', async (name, page) => {
    const { route, element } = open(name);
    // The page's code loads on demand: the element is its lazy view, which resolves to the page.
    expect(await (element.type as LazyPage<object>).load()).toBe(page);
    expect(route).toBeInstanceOf(PageRoute);
    expect(route.name).toBe(name);
    expect(route.transition.kind).toBe('platform');
  });

  // Matching is exact, so a changed case, a trailing slash, a missing slash or a leading space is
  // enough to miss. The %j in the title prints values as JSON, which keeps the empty string and
  // null apart.
  it.each([['/'], [''], [null], ['/Profile'], ['/profile/'], ['profile'], ['/unknown'], [' /chat']])(
    '%j opens the splash page',
    (name) => {
      // The splash page is not lazy, so its type is compared directly. The table and this test
      // both import the mocked module and therefore see the same stub.
      expect(open(name).element.type).toBe(SplashPage);
    },
  );

  it('a request without a name carries the empty name', () => {
    expect(open(null).route.name).toBe('');
  });

  // An index of 5 is passed in and 1 still comes out, because the table does not read arguments.
  it('gives the report its 1 and the countdown no controller, whatever arguments come', () => {
    expect(open('/report', { index: 5 }).element.props).toEqual({ index: 1 });
    expect(open('/countdown', { fabController: {} }).element.props).toEqual({});
  });

  it('opens a new chat titled "چت جدید" each time, without a back action or first message', () => {
    const a = open('/chat').element.props as unknown as NuvraChatPageProps;
    const b = open('/chat').element.props as unknown as NuvraChatPageProps;
    // 36 characters is the length of a UUID in text form: 32 hex digits and 4 hyphens.
    expect(a.chatId).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.chatId).not.toBe(b.chatId);
    expect(a.title).toBe(CHAT_ROUTE_TITLE);
    expect(a.onBack).toBeUndefined();
    expect(a.initialMessage).toBeUndefined();
  });

  // The id is drawn when the route is generated, outside the function that builds the page.
  // Drawing it inside that function would give a redrawn page a different chat.
  it('keeps one chat id per opening when the page is drawn again', () => {
    const route = onGenerateRoute({ name: '/chat' });
    const first = route.build() as ReactElement<NuvraChatPageProps>;
    const again = route.build() as ReactElement<NuvraChatPageProps>;
    expect(again.props.chatId).toBe(first.props.chatId);
  });
});
