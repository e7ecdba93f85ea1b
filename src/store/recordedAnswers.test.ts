// The server's recorded notepad, due-count and e-mail check answers (src/test/fixtures/server),
// each sent to the thunk that reads it with the status it was recorded with: the app must ask for
// the path the recording was made for and take the answer as the server gives it.
import { clear } from '../platform/storage';
import { stubFetch } from '../test/fetchStub';
import emailFree from '../test/fixtures/server/email-exists-free.json';
import emailTaken from '../test/fixtures/server/email-exists-taken.json';
import notepad1 from '../test/fixtures/server/notepad-1.json';
import notepad10 from '../test/fixtures/server/notepad-10.json';
import notepad17 from '../test/fixtures/server/notepad-17.json';
import requests from '../test/fixtures/server/requests.json';
import reviewDue from '../test/fixtures/server/review.json';
import { STATUSES } from './constants';
import { makeStore } from './index';
import { getNotepad } from './notepad';
import { checkEmailExists } from './registrationActions';
import { getReviewDue } from './review';

jest.mock('../platform/log');

/** The recorded request of an answer: its path (with query) and the status it got. */
function recordedRequest(name: string): { path: string; status: number } {
  const request = requests.find((entry) => entry.name === name);
  if (!request) throw new Error(`${name} is not among the recorded requests`);
  return request;
}

/** The path and query of the one request the stubbed fetch was asked. */
function askedPath(fetchMock: jest.Mock): string {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const url = new URL(String(fetchMock.mock.calls[0][0]));
  return url.pathname + url.search;
}

beforeEach(async () => {
  await clear();
});

describe('getNotepad on the recorded notepads', () => {
  it.each([
    ['notepad-1', 1, notepad1],
    ['notepad-10', 10, notepad10],
    ['notepad-17', 17, notepad17],
  ])('%s: asks for its course and stores the whole record', async (name, courseId, body) => {
    const { path, status } = recordedRequest(name);
    const fetchMock = stubFetch({ status, json: body });
    const store = makeStore();
    await store.dispatch(getNotepad(courseId));
    expect(askedPath(fetchMock)).toBe(path);
    expect(store.getState().notepad).toEqual({ notepad: body, notepadStatus: STATUSES.LOADED });
  });
});

describe('getReviewDue on the recorded due counts', () => {
  it('asks for the due counts and stores them whole', async () => {
    const { path, status } = recordedRequest('review');
    const fetchMock = stubFetch({ status, json: reviewDue });
    const store = makeStore();
    await store.dispatch(getReviewDue());
    expect(askedPath(fetchMock)).toBe(path);
    expect(store.getState().review).toEqual({ review: reviewDue, reviewStatus: STATUSES.LOADED });
  });
});

describe('checkEmailExists on the recorded e-mail checks', () => {
  it.each([
    ['email-exists-taken', emailTaken, true],
    ['email-exists-free', emailFree, false],
  ])('%s: asks for its address and records whether it is taken', async (name, body, taken) => {
    const { path, status } = recordedRequest(name);
    const address = new URL(path, 'http://x').searchParams.get('email') ?? '';
    const fetchMock = stubFetch({ status, json: body });
    const store = makeStore();
    await store.dispatch(checkEmailExists(address));
    expect(askedPath(fetchMock)).toBe(path);
    expect(store.getState().emailVerification).toEqual({
      emailCheckLoading: false,
      emailIsTaken: taken,
    });
  });
});
