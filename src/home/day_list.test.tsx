/*
 * Renders the day list twice with chosen values and checks which cards the second rendering draws.
 * The card callback records each drawn id in one shared array, which a test empties between the
 * two renderings so that only the redraw counts. Whatever a test does not vary lives in module
 * constants, so it keeps its identity from one rendering to the next.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { TaskModel } from '../task/models/task_model';
import { AnimationController } from '../ui/animation_controller';
import { DayList } from './day_list';

const tasks = ['a', 'b', 'c'].map((id) => new TaskModel({ id, title: `card ${id}`, taskType: 'PERSONAL' }));
/**
 * One ref object per task, made once. A new object at each drawing would differ in the item's
 * props and redraw every card.
 */
const refs = new Map(tasks.map((t) => [t.id, { current: null }]));
const drawn: string[] = [];
// The same callbacks at every drawing, as the home page gives them.
const stable = {
  listController: new AnimationController(800),
  renderTask: (task: TaskModel, _i: number, mode: boolean, selected: boolean): ReactNode => {
    drawn.push(task.id);
    return <p>{`${task.title} ${task.status} ${mode} ${selected}`}</p>;
  },
  renderEvent: () => null,
  taskRef: (id: string) => refs.get(id) ?? { current: null },
  onBottomFadeChange: () => {},
  onRefresh: async () => {},
  onGenerateAiPlan: () => {},
  onEnterSelection: () => {},
  onToggleSelection: () => {},
};

type Values = {
  tasks: readonly TaskModel[];
  isSelectionMode: boolean;
  selectedIds: ReadonlySet<string>;
  showBottomFade: boolean;
};
const start: Values = { tasks, isSelectionMode: false, selectedIds: new Set(), showBottomFade: true };

function list(v: Values): ReactNode {
  return <DayList isLoading={false} events={[]} {...v} {...stable} />;
}

describe('what a change of the day list draws again', () => {
  // Selecting the first card also turns the mode on, which changes a value of all three items; so
  // a, b and c are drawn though only c is selected.
  it.each<[string, Partial<Values>, string[]]>([
    [
      'one card replaced by its changed record',
      { tasks: [tasks[0], tasks[1].copyWith({ pomodoroDoneSlots: 1 }), tasks[2]] },
      ['b'],
    ],
    ['one card selected', { isSelectionMode: true, selectedIds: new Set(['c']) }, ['a', 'b', 'c']],
    ['the bottom fade turned off', { showBottomFade: false }, []],
    ['the same records in a new array', { tasks: [...tasks] }, []],
  ])('%s', (_, change, expected) => {
    const { rerender, container } = render(list(start));
    drawn.length = 0;
    rerender(list({ ...start, ...change }));
    expect(drawn).toEqual(expected);
    expect(container.querySelectorAll('[data-testid="day-task"]')).toHaveLength(3);
  });

  it('a second card selected redraws that card alone', () => {
    // The mode is on in both renderings, so only c's selected value changes, from false to true.
    const on = { ...start, isSelectionMode: true };
    const { rerender, getByText } = render(list({ ...on, selectedIds: new Set(['a']) }));
    drawn.length = 0;
    rerender(list({ ...on, selectedIds: new Set(['a', 'c']) }));
    expect(drawn).toEqual(['c']);
    expect(getByText('card c PENDING true true')).toBeTruthy();
  });
});
