import { SERVER_URL } from '../config/settings';
import { setItem, USER_TOKEN } from '../platform/storage';
import {
  getCourseTree,
  getDashboard,
  getNotepad,
  resetCourseProgress,
  updateCourseProgress,
} from './courses';
import type * as Courses from './courses';

const BASE = SERVER_URL;

const standard = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  Authorization: 'Bearer tok en',
  Tag: 'vesk',
  Platform: 'ios',
};
const progress = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  Authorization: 'Bearer tok en',
  Tag: 'vesk',
};

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(async () => {
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(new Response('{"id": 12}', { status: 404 }));
  global.fetch = fetchMock as unknown as typeof fetch;
  await setItem(USER_TOKEN, 'tok en');
});

describe('the course calls', () => {
  it.each<[string, () => Promise<unknown>, string, RequestInit]>([
    [
      'getDashboard',
      getDashboard,
      '/wp-json/memberarea/user/courses',
      { method: 'GET', credentials: 'include', headers: standard },
    ],
    [
      'getCourseTree',
      () => getCourseTree(12),
      '/wp-json/memberarea/getCourseTree/12',
      { method: 'GET', credentials: 'include', headers: standard },
    ],
    [
      'updateCourseProgress',
      () => updateCourseProgress(12, 345, 1),
      '/wp-json/memberarea/progress/12',
      { method: 'PUT', credentials: 'include', headers: progress, body: '{"id":345,"progress":1}' },
    ],
    [
      'resetCourseProgress',
      () => resetCourseProgress(12),
      '/wp-json/memberarea/progress/12',
      { method: 'PUT', credentials: 'include', headers: progress, body: '{"id":12,"progress":0}' },
    ],
    [
      'getNotepad',
      () => getNotepad(12),
      '/wp-json/memberarea/notepad/12',
      { method: 'GET', credentials: 'include', headers: standard },
    ],
  ])('%s sends exactly its request', async (_name, call, path, init) => {
    await call();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(`${BASE}${path}`, init);
  });

  it.each([
    ['the course tree', () => getCourseTree(12)],
    ['a progress change', () => updateCourseProgress(12, 345, 0)],
  ])('hands back the answer to %s unread', async (_call, call) => {
    const response = new Response('kaputt', { status: 500 });
    fetchMock.mockResolvedValue(response);
    await expect(call()).resolves.toBe(response);
    expect(response.bodyUsed).toBe(false);
  });

  it('keeps an id from naming another path', async () => {
    await getNotepad('../user/profile');
    expect(fetchMock.mock.calls[0][0]).toBe(
      `${BASE}/wp-json/memberarea/notepad/..%2Fuser%2Fprofile`,
    );
  });

  it('asks for the default enrolment too when the product is configured so', async () => {
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../config/product', () => ({
        ...jest.requireActual('../config/product'),
        INCLUDE_DEFAULT_ENROLLMENT: true,
      }));
      const courses = jest.requireActual<typeof Courses>('./courses');
      await courses.getDashboard();
    });
    expect(fetchMock.mock.calls[0][0]).toBe(
      `${BASE}/wp-json/memberarea/user/courses?includeDefault`,
    );
  });
});
