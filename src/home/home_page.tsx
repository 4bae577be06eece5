// The student's home page and the app's five-tab shell: header or selection bar, the tab stack,
// the action button and the dock. The state object (home_page_state.ts) holds the logic; this
// view draws it and gives it the screen's side (dialogs, pages, snack bars, the root overlay).
import { type ReactNode, useState } from 'react';
import { NuvraChatPage } from '../chat/nuvra_chat_page';
import { CountdownPage } from '../countdown/countdown_page';
import { RatingDialog } from '../rating/rating_dialog';
import { ReportPage } from '../report/report_page';
import { TaskSearchBody } from '../search/task_search_body';
import { StudyPlanMainPage } from '../study_plan/study_plan_main_page';
import { useReplay } from '../ui/animation_controller';
import { PageRoute, rootNavigator } from '../ui/navigator';
import { OverlayEntry, rootOverlay } from '../ui/overlay';
import { pageLinks } from '../ui/page_links';
import { usePageState } from '../ui/page_state';
import { showSnackBar } from '../ui/snack_bar';
import { useIsDark } from '../ui/theme';
import { AppBottomDock } from '../widget/app_bottom_dock';
import { AppHeader } from '../widget/app_header';
import { CustomFab } from '../widget/custom_fab';
import { ACCENT, DayList, SelectionBar, showBatchDeleteDialog, showLoadingOverlay } from './day_list';
import { _HomePageState, type HomeHost } from './home_page_state';
import { HOME_TEXTS } from './home_texts';
import { MonthStrip } from './month_strip';
import { NotificationHint } from './notification_hint';
import { showTaskEditorSheet } from './task_editor_sheet';
import { showTaskFeedbackDialog } from './task_feedback_dialog';
import './home_page.css';

export const SNACK_SUCCESS = '#43A047';
export const SNACK_ERROR = '#FF5252';

/** The real screen side of the home page. */
export const homeHost: HomeHost = {
  confirmBatchDelete: (count, isDark) => showBatchDeleteDialog(count, isDark),
  showLoadingOverlay: () => showLoadingOverlay(),
  showTaskFeedback: (task, minutes, isDark) =>
    showTaskFeedbackDialog({ task, isDark, minutes, barrierDismissible: false }),
  showRatingDialog: () => RatingDialog.show(),
  openLeaderboard: () => rootNavigator().push(new PageRoute(pageLinks().leaderboard)),
  openNotifications: () => rootNavigator().push(new PageRoute(pageLinks().notifications)),
  openProfile: () => rootNavigator().push(new PageRoute<boolean>(pageLinks().profile)),
  openTaskEditor: (home, task) => showTaskEditorSheet(home, task),
  showSnackBar: (message, { isError, durationMs }) => {
    showSnackBar({
      message: <span style={{ fontWeight: 500 }}>{message}</span>,
      background: isError ? SNACK_ERROR : SNACK_SUCCESS,
      kind: isError ? 'error' : 'success',
      floating: true,
      durationMs,
    });
  },
  showNotificationHint: (centre, isDark, onClose) => {
    const entry = new OverlayEntry(() => (
      <NotificationHint x={centre.x} y={centre.y} isDark={isDark} accentColor={ACCENT} onClose={onClose} />
    ));
    rootOverlay.insert(entry);
    return { remove: () => entry.remove() };
  },
  unfocus: () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};

function DayView({ home, isDark }: { home: _HomePageState; isDark: boolean }): ReactNode {
  return (
    <div className="nv-home-day">
      <MonthStrip home={home} />
      <DayList home={home} isDark={isDark} />
    </div>
  );
}

function Tab({ shown, index, children }: { shown: boolean; index: number; children: ReactNode }): ReactNode {
  return (
    <div
      className="nv-home-tab"
      data-tab={index}
      style={shown ? undefined : { display: 'none' }}
      aria-hidden={!shown}
    >
      {children}
    </div>
  );
}

export interface HomePageProps {
  /** For tests: a state object of their own. */
  state?: () => _HomePageState;
}

export function HomePage({ state }: HomePageProps = {}): ReactNode {
  const isDark = useIsDark();
  const [create] = useState(() => state ?? (() => new _HomePageState({ host: homeHost })));
  const s = usePageState(create, { isDark });
  const tabs = useReplay(s._controller, 'nv-home-fade');
  const tab = s.visibleTab;

  const appBar = s._isSelectionMode ? (
    <SelectionBar home={s} isDark={isDark} />
  ) : tab === 4 ? null : (
    <AppHeader
      isDark={isDark}
      accentColor={ACCENT}
      hasUnreadNotifications={s._hasUnreadNotifications}
      bellKey={s._bellKey}
      onProfileTap={() => void s._onProfileTap()}
      onNotificationsTap={() => void s._onNotificationsTap()}
      onLeaderboardTap={() => void s._onLeaderboardTap()}
      onSearchToggle={(open) => s._onSearchToggle(open)}
      onSearchChanged={(text) => s._onSearchChanged(text)}
      onRegisterCloseSearch={(close) => s._onRegisterCloseSearch(close)}
    />
  );

  return (
    <div className={isDark ? 'nv-home nv-dark' : 'nv-home'} dir="rtl" data-testid="home-page" data-tab={tab}>
      {appBar}
      <div className="nv-home-body">
        <div ref={tabs} className="nv-home-tabs">
          <Tab shown={tab === 0} index={0}>
            <DayView home={s} isDark={isDark} />
          </Tab>
          <Tab shown={tab === 1} index={1}>
            <ReportPage key={s._reportTabKey()} index={1} />
          </Tab>
          <Tab shown={tab === 2} index={2}>
            <CountdownPage fabController={s._controller} />
          </Tab>
          <Tab shown={tab === 3} index={3}>
            <StudyPlanMainPage />
          </Tab>
          <Tab shown={tab === 4} index={4}>
            <NuvraChatPage
              chatId={s._chatId}
              title={HOME_TEXTS.chatTabTitle}
              onBack={() => s._onChatBack()}
            />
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
        {tab === 0 && !s._isSearching && (
          <div className="nv-home-fab">
            <CustomFab
              label={HOME_TEXTS.newTaskFab}
              slideController={s._controller}
              onPressed={() => s._onAddTask()}
            />
          </div>
        )}
      </div>
      <AppBottomDock
        currentIndex={s._currentTabIndex}
        isDark={isDark}
        accentColor={ACCENT}
        onTap={(i) => s._onTabSwitch(i)}
      />
    </div>
  );
}
