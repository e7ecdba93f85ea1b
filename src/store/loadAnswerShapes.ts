// The one way to the answer shapes. A phone build has them in its one bundle; the web twin
// loads them as a bundle of their own on first use.
import type { Expected } from '../api/answer';
import * as answerShapes from './answerShapes';

export type AnswerShapes = typeof answerShapes;

export function loadAnswerShapes(): Promise<AnswerShapes> {
  return Promise.resolve(answerShapes);
}

/**
 * The expected statuses of a request, picked from the shapes once they are loaded. Handed to
 * `readAnswer` as a promise, so that the shapes may load while the request is on its way.
 */
export function expecting<E extends Expected>(pick: (shapes: AnswerShapes) => E): Promise<E> {
  return loadAnswerShapes().then(pick);
}
