// The bottom sheet that creates a card on the shown day or edits one.
import type { TaskService } from '../task/data/task_service';
import type { TopicService } from '../task/data/topic_service';
import type { TaskModel } from '../task/models/task_model';

/** What the sheet needs of the home page (its state object satisfies it). */
export interface TaskEditorHost {
  _selectedDate: Date;
  _tasks: TaskModel[];
  _isLoading: boolean;
  _taskService: TaskService;
  _topicService: TopicService;
  _loadData(): Promise<void>;
  _loadPendingCountsForMonth(): Promise<void>;
  setState(change?: () => void): void;
  readonly mounted: boolean;
}

/** Opens the editor for a new card (no task) or for the given card; true once it saved. */
export async function showTaskEditorSheet(
  _home: TaskEditorHost,
  _task?: TaskModel,
): Promise<boolean | undefined> {
  return undefined;
}
