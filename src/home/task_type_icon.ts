import menuBookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import quizSvg from '@material-symbols/svg-400/outlined/quiz.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import taskSvg from '@material-symbols/svg-400/outlined/task_alt.svg?raw';

/** Every card type's icon. */
export const TASK_TYPE_SVGS: readonly string[] = [personSvg, menuBookSvg, quizSvg, refreshSvg, taskSvg];

/** The icon of a card type, shared by the card and the editor's type selector. */
export function _taskTypeIcon(type: string): string {
  switch (type) {
    case 'PERSONAL':
      return personSvg;
    case 'STUDY':
      return menuBookSvg;
    case 'TEST':
      return quizSvg;
    case 'REVIEW':
      return refreshSvg;
    default:
      return taskSvg;
  }
}
