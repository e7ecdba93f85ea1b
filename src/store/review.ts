// Loading the due review cards of every course. The slice that holds them is in review/slice.ts.
import { describeFailure, readAnswer } from '../api/answer';
import * as reviewApi from '../api/review';
import { debug } from '../platform/log';
import type { AppThunk } from './index';
import { expecting } from './loadAnswerShapes';
import { error, loaded, loading } from './review/slice';

/** Loads the due counts; a failed load keeps the counts of the last one. */
export function getReviewDue(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(loading());
    const answer = await readAnswer(
      () => reviewApi.getReviewDue(),
      expecting((shapes) => ({ 200: shapes.reviewDue })),
    );
    if (answer.ok) {
      dispatch(loaded(answer.data));
      return;
    }
    debug('review: load failed', describeFailure(answer.failure));
    dispatch(error());
  };
}
