// The review call: how many review cards are due in each course, and where to review them.
import { REVIEW_DUE_API } from '../config/endpoints';
import { defaultHeader, readToken } from './http';

export async function getReviewDue(): Promise<Response> {
  return fetch(REVIEW_DUE_API, defaultHeader(await readToken()));
}
