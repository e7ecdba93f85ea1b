// In the browser the answer shapes and their validation library are a bundle of their own, fetched beside the first
// request whose answer needs checking (or ahead of it, see `preloadAnswerShapes`), so that the
// first screen does not wait for them. Later calls reuse the loaded module.
import type { Expected } from '../api/answer';
import type * as answerShapes from './answerShapes';

export type AnswerShapes = typeof answerShapes;

export function loadAnswerShapes(): Promise<AnswerShapes> {
  return import('./answerShapes');
}

/** The expected statuses of a request, picked from the shapes once they are loaded. */
export function expecting<E extends Expected>(pick: (shapes: AnswerShapes) => E): Promise<E> {
  return loadAnswerShapes().then(pick);
}
