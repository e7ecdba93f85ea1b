// Loading the study plan's facts, kept under STUDY_PLAN so that the dashboard can draw the plan
// at once after a restart, as it draws the course list. The held facts stay while a new load runs
// and after a failed one, so the card does not flicker when it is shown again.
import { describeFailure, readAnswer } from '../api/answer';
import { getStudyPlan } from '../api/studyPlan';
import type { PlanSummary } from '../plan/types';
import { debug } from '../platform/log';
import { getItem, setItem, STUDY_PLAN } from '../platform/storage';
import { STATUSES } from './constants';
import type { AppThunk } from './index';
import { expecting, loadAnswerShapes } from './loadAnswerShapes';
import { error, loaded, loading } from './studyPlan/slice';

async function readCachedPlan(): Promise<PlanSummary | null> {
  let text: string | null;
  try {
    text = await getItem(STUDY_PLAN);
  } catch (reason) {
    debug('studyPlan: cache read failed', reason);
    return null;
  }
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (reason) {
    debug('studyPlan: cache does not parse', reason);
    return null;
  }
  const cached = (await loadAnswerShapes()).studyPlan.try(parsed);
  if (cached.ok) return cached.value;
  debug('studyPlan: cache holds no plan');
  return null;
}

/** The facts kept since the last start, while none have been loaded in this one. */
export function restoreStudyPlan(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (getState().studyPlan.studyPlanStatus !== STATUSES.INIT) return;
    const cached = await readCachedPlan();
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
