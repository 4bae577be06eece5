// The student's home page and the app's five-tab shell: header or selection bar, the tab stack,
// the action button and the dock. The state object (home_page_state.ts) holds the logic; this
// view draws it and gives it the screen's side (dialogs, pages, snack bars, the root overlay).
import { memo, type ReactNode, useCallback, useEffect, useState } from 'react';
import { CalendarEventCard } from '../calendarevent/calendar_event_card';
import { whenIdle } from '../platform/idle';
import { RatingDialog } from '../rating/rating_dialog';
import { TaskSearchBody } from '../search/task_search_body';
import type { TaskModel } from '../task/models/task_model';
import { useReplay } from '../ui/animation_controller';
import { ACCENT, THEME_ROLES } from '../ui/app_theme';
import { LoadingPage, lazyPage } from '../ui/lazy_page';
import { PageRoute, rootNavigator } from '../ui/navigator';
import { OverlayEntry, rootOverlay } from '../ui/overlay';
import { pageLinks } from '../ui/page_links';
import { usePageState } from '../ui/page_state';
import { showSnackBar } from '../ui/snack_bar';
import { useIsDark } from '../ui/theme';
import { AppBottomDock } from '../widget/app_bottom_dock';
import { AppHeader } from '../widget/app_header';
import { CustomFab } from '../widget/custom_fab';
import { DayList, SelectionBar, showBatchDeleteDialog, showLoadingOverlay } from './day_list';
import { _HomePageState, type HomeHost, HomeTab } from './home_page_state';
import { HOME_TEXTS } from './home_texts';
import { MonthStrip } from './month_strip';
import { NotificationHint } from './notification_hint';
import { TaskCard } from './task_card';
import { openTaskEditor } from './task_editor_sheet';
import { showTaskFeedbackDialog } from './task_feedback_dialog';
import './home_page.css';

/**
 * Backgrounds for `homeHost.showSnackBar`, chosen by `isError`. The success colour is fixed here,
 * while the error colour follows the theme's alert role.
 */
const SNACK_SUCCESS = '#43A047';
const SNACK_ERROR = THEME_ROLES.alert;

// Tabs other than the day view: their code loads when first shown.
const tabLoading = () => <LoadingPage />;
/**
 * The loader picks the named export out of the loaded module, so it resolves to the component
 * itself and not to the module object. The dynamic import keeps the page's code out of the first
 * load.
 */
const LazyReportPage = lazyPage(() => import('../report/report_page').then((m) => m.ReportPage), tabLoading);
const LazyCountdownPage = lazyPage(
  () => import('../countdown/countdown_page').then((m) => m.CountdownPage),
  tabLoading,
);
const LazyStudyPlanMainPage = lazyPage(
  () => import('../study_plan/study_plan_main_page').then((m) => m.StudyPlanMainPage),
  tabLoading,
);
const LazyNuvraChatPage = lazyPage(
  () => import('../chat/nuvra_chat_page').then((m) => m.NuvraChatPage),
  tabLoading,
);

/** The code of the tabs other than the day view, fetched when each is first shown. */
export const HOME_TAB_PAGES = [LazyReportPage, LazyCountdownPage, LazyStudyPlanMainPage, LazyNuvraChatPage];

// A tab kept made but hidden is passed by when the page redraws for the day view (a day or a
// month picked, a card changed).
const ReportTab = memo(LazyReportPage);
const CountdownTab = memo(LazyCountdownPage);
const StudyPlanTab = memo(LazyStudyPlanMainPage);
/**
 * `memo` compares props by identity, so these tabs are passed by only while they get the same
 * values again. Hand `ChatTab` and `CountdownTab` handlers and controllers kept on the state
 * object; an arrow written inline in the page would redraw them every time.
 */
const ChatTab = memo(LazyNuvraChatPage);

/** The real screen side of the home page. */
const homeHost: HomeHost = {
  confirmBatchDelete: (count) => showBatchDeleteDialog(count),
  showLoadingOverlay: () => showLoadingOverlay(),
  // `onAnswers` carries what the student has typed so far back to the state object, and `answers`
  // brings stored answers into a newly opened dialog. Both must be passed on, or a session offered
  // again at the next start would come up blank.
  showTaskFeedback: (task, minutes, answers, onAnswers) =>
    showTaskFeedbackDialog({ task, minutes, barrierDismissible: false, answers, onAnswers }),
  showRatingDialog: () => RatingDialog.show(),
  // The navigator and the page links are looked up at the tap. `homeHost` is built when this
  // module loads, so reading them outside the arrow would fix them at that moment.
  openLeaderboard: () => rootNavigator().push(new PageRoute(pageLinks().leaderboard)),
  openNotifications: () => rootNavigator().push(new PageRoute(pageLinks().notifications)),
  // The route's boolean result matters to the caller: the day is reloaded only when the profile
  // page closes with true, not with false or with no result.
  openProfile: () => rootNavigator().push(new PageRoute<boolean>(pageLinks().profile)),
  openTaskEditor: (home, task) => openTaskEditor(home, task),
  showSnackBar: (message, { isError, durationMs }) => {
    showSnackBar({
      message: <span style={{ fontWeight: 500 }}>{message}</span>,
      background: isError ? SNACK_ERROR : SNACK_SUCCESS,
      kind: isError ? 'error' : 'success',
      floating: true,
      durationMs,
    });
  },
  // The entry goes into the root overlay, outside this page's own tree, so unmounting `HomePage`
  // does not take it away. Whoever holds the returned handle has to call `remove`, also when the
  // page closes while the hint is still open.
  showNotificationHint: (centre, onClose) => {
    const entry = new OverlayEntry(() => (
      <NotificationHint x={centre.x} y={centre.y} accentColor={ACCENT} onClose={onClose} />
    ));
    rootOverlay.insert(entry);
    return { remove: () => entry.remove() };
  },
  // `activeElement` can be null or an element that is not an `HTMLElement`, hence the check before
  // `blur`.
  unfocus: () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};

/**
 * One layer of the tab stack. With `made` false it draws an empty div, so a lazy page is not
 * mounted and does not start loading. A made tab that is not shown stays mounted under `display:
 * none` and keeps its own state for the next visit, hidden from screen readers too.
 */
function Tab({
  shown,
  made,
  index,
  children,
}: {
  shown: boolean;
  made: boolean;
  index: number;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      className="nv-home-tab"
      data-tab={index}
      style={shown ? undefined : { display: 'none' }}
      aria-hidden={!shown}
    >
      {made ? children : null}
    </div>
  );
}

interface HomePageProps {
  /** For tests: a state object of their own. */
  state?: () => _HomePageState;
}

export function HomePage({ state }: HomePageProps = {}): ReactNode {
  const isDark = useIsDark();
  // The value to store is itself a function, so it is wrapped in an initialiser: given it bare,
  // React would call it and keep the state object in place of the factory. The factory is settled
  // at the first draw, and a later change of the `state` prop has no effect.
  const [create] = useState(() => state ?? (() => new _HomePageState({ host: homeHost })));
  const s = usePageState(create, { isDark });
  // This controller is shared. It replays the fade on the tab stack and is also handed to the
  // countdown tab and the action button, so a run started for one of them concerns all three.
  const tabs = useReplay(s._controller, 'nv-home-fade');
  // An index without a tab of its own falls back to the day view (index 9 gives 0), so the body is
  // not left blank.
  const tab = s.visibleTab;
  const on = s._viewActions;
  // The other tabs' code, fetched while the page is idle: a dock tap then draws at once.
  useEffect(() => whenIdle(() => HOME_TAB_PAGES.forEach((page) => void page.preload())), []);
  // The callback keeps its identity for as long as `s` is the same object. Whatever changes
  // between redraws, such as the selection, arrives as arguments; a value captured from one draw
  // would go stale here.
  const renderTask = useCallback(
    (task: TaskModel, index: number, selectionMode: boolean, selected: boolean) => (
      <TaskCard
        task={task}
        index={index}
        selectionMode={selectionMode}
        selected={selected}
        actions={s._cardActions}
      />
    ),
    [s],
  );

  // The order of the cases matters. Selection mode outlives a tab switch, so it is tested first
  // and its bar stays up even on the chat tab, which otherwise has no bar from this page.
  const appBar = s._isSelectionMode ? (
    <SelectionBar
      selectedCount={s._selectedTaskIds.size}
      onCancel={() => s._cancelSelection()}
      onToggleSelectAll={() => s._toggleSelectAll()}
      onDelete={() => void s._confirmBatchDelete()}
    />
  ) : tab === HomeTab.chat ? null : (
    <AppHeader
      accentColor={ACCENT}
      hasUnreadNotifications={s._hasUnreadNotifications}
      bellKey={s._bellKey}
      onProfileTap={on.onProfileTap}
      onNotificationsTap={on.onNotificationsTap}
      onLeaderboardTap={on.onLeaderboardTap}
      onSearchToggle={on.onSearchToggle}
      onSearchChanged={on.onSearchChanged}
      onRegisterCloseSearch={on.onRegisterCloseSearch}
    />
  );

  // The five tab layers are always in the tree, and `shown` and `made` decide what each one draws.
  // The report tab's key changes at each redraw while it is shown, which remounts the page despite
  // `memo`; while hidden the key is fixed, so the page is left alone. The search results are drawn
  // beside the stack, not in place of it, so the day view stays mounted beneath a search, and the
  // action button gives way to them.
  return (
    <div className="nv-home" dir="rtl" data-testid="home-page" data-tab={tab}>
      {appBar}
      <div className="nv-home-body">
        <div ref={tabs} className="nv-home-tabs">
          <Tab shown={tab === HomeTab.day} made={s.tabMade(HomeTab.day)} index={HomeTab.day}>
            <div className="nv-home-day">
              <MonthStrip {...s._monthStrip.viewProps(on.onSelectDay)} />
              <DayList
                isLoading={s._isLoading}
                tasks={s._tasks}
                events={s._events}
                isSelectionMode={s._isSelectionMode}
                selectedIds={s._selectedTaskIds}
                showBottomFade={s._showBottomFade}
                listController={s._listController}
                renderTask={renderTask}
                renderEvent={(event) => (
                  <CalendarEventCard
                    event={event}
                    closed={s._isEventClosed(event)}
                    onOpenTab={s._openTab}
                    onClose={s._closeEvent}
                  />
                )}
                taskRef={on.taskRef}
                onBottomFadeChange={on.onBottomFadeChange}
                onRefresh={on.onRefresh}
                onGenerateAiPlan={on.onGenerateAiPlan}
                onEnterSelection={on.onEnterSelection}
                onToggleSelection={on.onToggleSelection}
              />
            </div>
          </Tab>
          <Tab shown={tab === HomeTab.report} made={s.tabMade(HomeTab.report)} index={HomeTab.report}>
            <ReportTab key={s._reportTabKey()} index={1} />
          </Tab>
          <Tab
            shown={tab === HomeTab.countdown}
            made={s.tabMade(HomeTab.countdown)}
            index={HomeTab.countdown}
          >
            <CountdownTab fabController={s._controller} />
          </Tab>
          <Tab
            shown={tab === HomeTab.studyPlan}
            made={s.tabMade(HomeTab.studyPlan)}
            index={HomeTab.studyPlan}
          >
            <StudyPlanTab />
          </Tab>
          <Tab shown={tab === HomeTab.chat} made={s.tabMade(HomeTab.chat)} index={HomeTab.chat}>
            <ChatTab chatId={s._chatId} title={HOME_TEXTS.chatTabTitle} onBack={on.onChatBack} />
          </Tab>
        </div>
        {s._isSearching && (
          <div className="nv-home-search">
            <TaskSearchBody
              query={s._searchQuery}
              onTaskTap={(task) => void s._onSearchTaskTap(task)}
              onDismiss={() => s._onSearchDismiss()}
            />
          </div>
        )}
        {tab === HomeTab.day && !s._isSearching && (
          <div className="nv-home-fab">
            <CustomFab
              label={HOME_TEXTS.newTaskFab}
              slideController={s._controller}
              onPressed={on.onAddTask}
            />
          </div>
        )}
      </div>
      <AppBottomDock currentIndex={s._currentTabIndex} accentColor={ACCENT} onTap={on.onTabSwitch} />
    </div>
  );
}
