// Loading the study plan's facts. The held facts stay while a new load runs and after a failed
// one, so the dashboard's card does not flicker when it is shown again.
import { describeFailure, readAnswer } from '../api/answer';
import { getStudyPlan } from '../api/studyPlan';
import { debug } from '../platform/log';
import type { AppThunk } from './index';
import { expecting } from './loadAnswerShapes';
import { error, loaded, loading } from './studyPlan/slice';

export function loadStudyPlan(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(loading());
    const answer = await readAnswer(
      () => getStudyPlan(),
      expecting((shapes) => ({ 200: shapes.studyPlan })),
    );
    if (answer.ok) {
      dispatch(loaded(answer.data));
      return;
    }
    debug('studyPlan: load failed', describeFailure(answer.failure));
    dispatch(error());
  };
}
