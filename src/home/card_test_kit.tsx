// Test stand-ins for the card's tests: a home page state that loads the day from the in-process
// backend, and a shell with the navigator, snack bars and the mini timer.
import { type ReactNode, useReducer } from 'react';
import { TaskService } from '../task/data/task_service';
import { TopicService } from '../task/data/topic_service';
import type { TaskModel } from '../task/models/task_model';
import { AppTheme } from '../ui/app_theme';
import { globalNavigatorKey } from '../ui/globals';
import { PageRoute } from '../ui/navigator';
import { NavigatorHost } from '../ui/navigator_host';
import { SnackBarHost } from '../ui/snack_bar';
import { ThemeSwitcher } from '../ui/theme_switcher';
import { PomodoroMiniHeader } from '../widget/pomodoro_mini_header';
import { TaskCard, type TaskCardHome } from './task_card';

export class FakeHome implements TaskCardHome {
  _selectedDate = new Date(2026, 11, 21);
  _tasks: TaskModel[] = [];
  _isLoading = false;
  _isSelectionMode = false;
  _selectedTaskIds = new Set<string>();
  _taskService = new TaskService();
  _topicService = new TopicService();
  mounted = true;
  loads = 0;
  countLoads = 0;
  snacks: { message: string; isError: boolean }[] = [];
  redraw: () => void = () => {};

  constructor(readonly day = '2026-12-21') {}

  async _loadData(): Promise<void> {
    this.loads++;
    const tasks = await this._taskService.getTasks(this.day);
    this._tasks = tasks;
    this._isLoading = false;
    this.redraw();
  }

  async _loadPendingCountsForMonth(): Promise<void> {
    this.countLoads++;
  }

  _setLoading(on: boolean): void {
    this._isLoading = on;
    this.redraw();
  }

  _showCustomSnackBar(message: string, opts?: { isError?: boolean }): void {
    this.snacks.push({ message, isError: opts?.isError ?? false });
  }

  setState(change?: () => void): void {
    change?.();
    this.redraw();
  }

  task(match: (t: TaskModel) => boolean): TaskModel {
    const t = this._tasks.find(match);
    if (!t) throw new Error('no such task in the day');
    return t;
  }
}

function DayCards({ home }: { home: FakeHome }): ReactNode {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  home.redraw = bump;
  return (
    <div>
      {home._tasks.map((t, i) => (
        <TaskCard key={t.id} task={t} home={home} index={i} />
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
