/*
 * Runs the due-count load against a mocked API, on a store that already holds counts from an
 * earlier load. Each row gives one kind of answer and the counts and status the store must hold
 * afterwards. Only an answer of the right shape replaces the counts; a refusal, a wrong shape or a
 * rejected request leaves them and sets the error status.
 */
import * as reviewApi from '../api/review';
import { STATUSES } from './constants';
import { makeStore } from './index';
import { getReviewDue } from './review';
import type { ReviewDue } from './review/slice';

jest.mock('../api/review');
jest.mock('../platform/log');
const api = jest.mocked(reviewApi);

const EARLIER: ReviewDue = {
  due: 2,
  courses: [
    { courseId: 1, title: 'Mathe', due: 2, reviewLink: 'https://t.example/review/?course=1' },
  ],
};
/**
 * Differs from EARLIER in its due counts, 0 instead of 2, so replaced and kept counts can be told
 * apart.
 */
const NOW: ReviewDue = { due: 0, courses: [{ ...EARLIER.courses[0], due: 0 }] };

describe('getReviewDue', () => {
  it.each<[string, () => Promise<Response>, ReviewDue, string]>([
    ['a 200 with due counts', async () => new Response(JSON.stringify(NOW)), NOW, STATUSES.LOADED],
    [
      'a refusal',
      async () => new Response('{"code":"x"}', { status: 401 }),
      EARLIER,
      STATUSES.ERROR,
    ],
    [
      'a 200 of another shape',
      async () => new Response(JSON.stringify({ due: 'zwei' })),
      EARLIER,
      STATUSES.ERROR,
    ],
    ['no answer at all', () => Promise.reject(new TypeError('offline')), EARLIER, STATUSES.ERROR],
  ])('after %s holds the right counts', async (_name, answer, held, status) => {
    // The mock is shared by all rows, so the previous row's answer is dropped first.
    api.getReviewDue.mockReset().mockImplementation(answer);
    const store = makeStore({ review: { review: EARLIER, reviewStatus: STATUSES.LOADED } });
    await store.dispatch(getReviewDue());
    expect(store.getState().review).toEqual({ review: held, reviewStatus: status });
  });
});
