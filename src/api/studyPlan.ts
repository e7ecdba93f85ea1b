// The study-plan call: what is left of the learner's courses and the item to study next.
import { STUDY_PLAN_API } from '../config/endpoints';
import { defaultHeader, readToken } from './http';

export async function getStudyPlan(): Promise<Response> {
  return fetch(STUDY_PLAN_API, defaultHeader(await readToken()));
}
