import type { District } from '../../models/quiz-items/district';
import { provinceOf, type Task } from '../../models/task';

/** What the question screen's map reads of the core controller. */
export interface MapTaskState {
  readonly task: Task | null;
  readonly selected: District | null;
}

/**
 * The province a question shows amber: before the answer, the one the player has touched in a map-touch
 * question, or else the asked province in a province question. After the answer the highlights take over.
 */
export function getSelectedForTask(state: MapTaskState, task: Task): District | null {
  if (state.task !== null && state.task.answered !== null) return null;
  if (task.mode.hideAnswers) return state.selected;
  if (task.mode.useDistricts) return provinceOf(task.correct.item);
  return null;
}

/** The province the question is about: the selected one, or else the correct answer's (a city's own). */
export function getBaseForTask(state: MapTaskState, task: Task): District | null {
  return getSelectedForTask(state, task) ?? provinceOf(task.correct.item);
}
