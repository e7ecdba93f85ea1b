import * as coursesApi from '../api/courses';
import { deepFreeze } from '../test/fixtures/courseTree';
import { STATUSES, type Status } from './constants';
import { makeStore } from './index';
import reducer, { error, getNotepad, loaded, loading, type NotepadState } from './notepad';

jest.mock('../api/courses');
jest.mock('../platform/log');
const api = jest.mocked(coursesApi);

const RECORD = { testLink: 'http://127.0.0.1/trainer/notepad?course=1', numberOfQuestions: 2 };
const EARLIER = { testLink: 'http://127.0.0.1/trainer/notepad?course=9' };

function storeWithNotepad(state: NotepadState = { notepad: null, notepadStatus: STATUSES.INIT }) {
  const store = makeStore(deepFreeze({ notepad: state }));
  const statuses: Status[] = [];
  store.subscribe(() => statuses.push(store.getState().notepad.notepadStatus));
  return { store, statuses };
}

beforeEach(() => {
  api.getNotepad.mockReset();
});

describe('notepad slice', () => {
  const held = deepFreeze<NotepadState>({ notepad: EARLIER, notepadStatus: STATUSES.LOADED });

  it.each([
    ['loading', loading(), { notepad: EARLIER, notepadStatus: STATUSES.LOADING }],
    ['error', error(), { notepad: EARLIER, notepadStatus: STATUSES.ERROR }],
    ['loaded', loaded(RECORD), { notepad: RECORD, notepadStatus: STATUSES.LOADED }],
  ])('%s gives a new state and keeps what it does not name', (_name, action, expected) => {
    const next = reducer(held, action);
    expect(next).toEqual(expected);
    expect(next).not.toBe(held);
  });

  it('starts empty and leaves the state alone for actions of others', () => {
    const initial = reducer(undefined, { type: 'INIT_PROBE' });
    expect(initial).toEqual({ notepad: null, notepadStatus: STATUSES.INIT });
    expect(reducer(held, { type: 'AUTH_SUCCEEDED' })).toBe(held);
  });
});

describe('getNotepad', () => {
  it('asks for the course and stores the whole record of a 200', async () => {
    api.getNotepad.mockResolvedValue(new Response(JSON.stringify(RECORD), { status: 200 }));
    const { store, statuses } = storeWithNotepad();
    await store.dispatch(getNotepad(1));
    expect(api.getNotepad).toHaveBeenCalledWith(1);
    expect(statuses).toEqual([STATUSES.LOADING, STATUSES.LOADED]);
    expect(store.getState().notepad.notepad).toEqual(RECORD);
  });

  it('ends in "ERROR" when no answer comes, keeping the earlier record', async () => {
    api.getNotepad.mockRejectedValue(new TypeError('Network request failed'));
    const { store, statuses } = storeWithNotepad({
      notepad: EARLIER,
      notepadStatus: STATUSES.LOADED,
    });
    await store.dispatch(getNotepad(1));
    expect(statuses).toEqual([STATUSES.LOADING, STATUSES.ERROR]);
    expect(store.getState().notepad.notepad).toEqual(EARLIER);
  });

  it.each([
    ['status 404', new Response(JSON.stringify({ message: 'Kein Kurs' }), { status: 404 })],
    ['status 401', new Response('{}', { status: 401 })],
    ['status 500 with HTML', new Response('<h1>Bad Gateway</h1>', { status: 500 })],
    ['a 200 that is not JSON', new Response('<h1>Wartung</h1>', { status: 200 })],
    ['a 200 without an address', new Response('{"numberOfQuestions":1}', { status: 200 })],
    ['a 200 holding a list', new Response('[]', { status: 200 })],
  ])('stays at "LOADING" after %s', async (_case, answer) => {
    api.getNotepad.mockResolvedValue(answer);
    const { store, statuses } = storeWithNotepad({
      notepad: EARLIER,
      notepadStatus: STATUSES.LOADED,
    });
    await store.dispatch(getNotepad(1));
    expect(statuses).toEqual([STATUSES.LOADING]);
    expect(store.getState().notepad).toEqual({
      notepad: EARLIER,
      notepadStatus: STATUSES.LOADING,
    });
  });

  it.each([
    ['an answer', () => Promise.resolve(new Response(JSON.stringify(RECORD), { status: 200 }))],
    ['a failure', () => Promise.reject(new TypeError('Network request failed'))],
  ])('drops %s that comes after its screen moved on', async (_case, answer) => {
    let settle: () => void = () => undefined;
    api.getNotepad.mockImplementationOnce(
      () =>
        new Promise<Response>((resolve, reject) => {
          settle = () => void answer().then(resolve, reject);
        }),
    );
    api.getNotepad.mockResolvedValueOnce(new Response(JSON.stringify(EARLIER), { status: 200 }));
    const { store } = storeWithNotepad();
    const first = new AbortController();
    const stale = store.dispatch(getNotepad(1, first.signal));
    first.abort();
    await store.dispatch(getNotepad(9, new AbortController().signal));
    settle();
    await stale;
    expect(store.getState().notepad).toEqual({
      notepad: EARLIER,
      notepadStatus: STATUSES.LOADED,
    });
  });
});
