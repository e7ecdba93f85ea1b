// Loading the study plan's facts, kept under STUDY_PLAN so that the dashboard can draw the plan
// at once after a restart, as it draws the course list. The held facts stay while a new load runs
// and after a failed one, so the card does not flicker when it is shown again.
import { describeFailure, readAnswer } from '../api/answer';
import { getStudyPlan } from '../api/studyPlan';
import { debug } from '../platform/log';
import { setItem, STUDY_PLAN } from '../platform/storage';
import { STATUSES } from './constants';
import type { AppThunk } from './index';
import { expecting } from './loadAnswerShapes';
import { readStoredRecords } from './storedRecords';
import { error, loaded, loading } from './studyPlan/slice';

/** The facts kept since the last start, while none have been loaded in this one. */
export function restoreStudyPlan(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (getState().studyPlan.studyPlanStatus !== STATUSES.INIT) return;
    const { studyPlan: cached } = await dispatch(readStoredRecords());
    if (cached && getState().studyPlan.studyPlan === null) dispatch(loaded(cached));
  };
}

export function loadStudyPlan(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(loading());
    const answer = await readAnswer(
      () => getStudyPlan(),
      expecting((shapes) => ({ 200: shapes.studyPlan })),
    );
    if (!answer.ok) {
      debug('studyPlan: load failed', describeFailure(answer.failure));
      dispatch(error());
      return;
    }
    dispatch(loaded(answer.data));
    try {
      await setItem(STUDY_PLAN, JSON.stringify(answer.data));
    } catch (reason) {
      debug('studyPlan: cache write failed', reason);
    }
  };
}
