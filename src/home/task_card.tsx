// One card of the day list: the task's status, type, creator, priority and times, and every
// per-task action of the home page.
import type { ReactNode } from 'react';
import type { TaskService } from '../task/data/task_service';
import type { TaskModel } from '../task/models/task_model';

/** What the card needs of the home page (its state object satisfies it). */
export interface TaskCardHome {
  _tasks: TaskModel[];
  _isLoading: boolean;
  _isSelectionMode: boolean;
  _selectedTaskIds: Set<string>;
  _taskService: TaskService;
  _loadData(): Promise<void>;
  _loadPendingCountsForMonth(): Promise<void>;
  _showCustomSnackBar(message: string, opts?: { isError?: boolean }): void;
  _toggleSelection(taskId: string): void;
  _enterSelection(taskId: string): void;
  setState(change?: () => void): void;
  readonly mounted: boolean;
}

export interface TaskCardProps {
  task: TaskModel;
  home: TaskCardHome;
  index: number;
}

export function TaskCard({ task }: TaskCardProps): ReactNode {
  return (
    <div className="nv-task-card" data-task-id={task.id} data-status={task.status}>
      {task.title}
    </div>
  );
}
