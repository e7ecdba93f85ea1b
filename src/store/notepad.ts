// The notepad of one course: the server's record naming the trainer page of the starred questions.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import * as coursesApi from '../api/courses';
import { debug } from '../platform/log';
import { STATUSES, type Status } from './constants';
import type { Id } from './courseTree/types';
import type { AppThunk } from './index';

/** The server's notepad record; the app reads `testLink`, the whole record is kept. */
export type NotepadRecord = { testLink: string } & Record<string, unknown>;

export interface NotepadState {
  notepad: NotepadRecord | null;
  notepadStatus: Status;
}

const initialState: NotepadState = { notepad: null, notepadStatus: STATUSES.INIT };

export const notepadSlice = createSlice({
  name: 'notepad',
  initialState,
  reducers: {
    loading(state) {
      state.notepadStatus = STATUSES.LOADING;
    },
    loaded(state, action: PayloadAction<NotepadRecord>) {
      state.notepadStatus = STATUSES.LOADED;
      state.notepad = action.payload;
    },
    error(state) {
      state.notepadStatus = STATUSES.ERROR;
    },
  },
});

export const { loading, loaded, error } = notepadSlice.actions;
export default notepadSlice.reducer;

function isNotepadRecord(body: unknown): body is NotepadRecord {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    typeof (body as { testLink?: unknown }).testLink === 'string'
  );
}

/**
 * Load a course's notepad record. Only a 200 with a notepad record is applied; any other answer
 * leaves the status at "LOADING", and only a request without an answer ends in "ERROR". An answer
 * that comes after `signal` was aborted (its screen moved on to another course, or closed) is
 * dropped, so it cannot replace the record of the course shown now.
 */
export function getNotepad(courseId: Id, signal?: AbortSignal): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(loading());
    let response: Response;
    try {
      response = await coursesApi.getNotepad(courseId);
    } catch (reason) {
      if (signal?.aborted) return;
      debug('notepad: request failed', reason);
      dispatch(error());
      return;
    }
    if (signal?.aborted) return;
    if (response.status !== 200) {
      debug('notepad: server answered', response.status);
      return;
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch (reason) {
      debug('notepad: answer is not JSON', reason);
      return;
    }
    if (signal?.aborted) return;
    if (!isNotepadRecord(body)) {
      debug('notepad: answer holds no notepad address');
      return;
    }
    dispatch(loaded(body));
  };
}
