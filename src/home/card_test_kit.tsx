// Test stand-ins for the card's tests: the home page's own state, loading the day from the
// in-process backend and counting its reloads, and a shell with the navigator, snack bars and the
// mini timer.
import { type ReactNode, useReducer } from 'react';
import { TaskService } from '../task/data/task_service';
import type { TaskModel } from '../task/models/task_model';
import { AppTheme } from '../ui/app_theme';
import { globalNavigatorKey } from '../ui/globals';
import { PageRoute } from '../ui/navigator';
import { NavigatorHost } from '../ui/navigator_host';
import { mountState } from '../ui/page_state';
import { SnackBarHost } from '../ui/snack_bar';
import { ThemeSwitcher } from '../ui/theme_switcher';
import { PomodoroMiniHeader } from '../widget/pomodoro_mini_header';
import { _HomePageState, silentHomeHost } from './home_page_state';
import { TaskCard } from './task_card';
import { openTaskEditor } from './task_editor_sheet';

/** The home page's state without its start-up work, on a fixed day; it records its snack bars. */
export class FakeHome extends _HomePageState {
  loads = 0;
  countLoads = 0;
  snacks: { message: string; isError: boolean }[] = [];
  onRedraw: () => void = () => {};

  constructor(day = new Date(2026, 11, 21)) {
    const snacks: FakeHome['snacks'] = [];
    super({
      host: {
        ...silentHomeHost,
        openTaskEditor: (home, task) => openTaskEditor(home, task),
        showSnackBar: (message, { isError }) => snacks.push({ message, isError: isError ?? false }),
      },
      taskService: new TaskService(),
      calendarEventService: { getEventsByDate: async () => [] },
      track: () => {},
    });
    this.snacks = snacks;
    mountState(this, { isDark: false }, () => this.onRedraw());
    this._selectedDate = day;
  }

  // The page's start-up (prompts, listeners, the first load) is not what the cards' tests drive.
  override initState(): void {}

  override async _loadData(): Promise<void> {
    this.loads++;
    await super._loadData();
  }

  override async _loadPendingCountsForMonth(): Promise<void> {
    this.countLoads++;
  }

  task(match: (t: TaskModel) => boolean): TaskModel {
    const t = this._tasks.find(match);
    if (!t) throw new Error('no such task in the day');
    return t;
  }
}

function DayCards({ home }: { home: FakeHome }): ReactNode {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  home.onRedraw = bump;
  return (
    <div>
      {home._tasks.map((t, i) => (
        <TaskCard
          key={t.id}
          task={t}
          index={i}
          selectionMode={home._isSelectionMode}
          selected={home._selectedTaskIds.has(t.id)}
          actions={home._cardActions}
        />
      ))}
    </div>
  );
}

/** The app's frame around a list of cards: navigator, mini timer and snack bars. */
export function CardShell({ home, dark = false }: { home: FakeHome; dark?: boolean }): ReactNode {
  return (
    <ThemeSwitcher initialTheme={dark ? AppTheme.dark() : AppTheme.light()}>
      <NavigatorHost
        history={null}
        navigatorKey={globalNavigatorKey}
        initialRoute="/"
        onGenerateRoute={(settings) =>
          settings.name === '/'
            ? new PageRoute(() => <DayCards home={home} />, { settings })
            : new PageRoute(() => <p>page {settings.name}</p>, { settings })
        }
      />
      <PomodoroMiniHeader />
      <SnackBarHost />
    </ThemeSwitcher>
  );
}
