// The notepad of one course: the server's record naming the trainer page of the starred questions.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { describeFailure, readAnswer } from '../api/answer';
import * as coursesApi from '../api/courses';
import { debug } from '../platform/log';
import { STATUSES, type Status } from './constants';
import type { Id } from './courseTree/types';
import type { AppThunk } from './index';
import { expecting } from './loadAnswerShapes';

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

/**
 * Load a course's notepad record. Only a 200 with a notepad record is applied; any other answer
 * leaves the status at "LOADING", and only a request without an answer ends in "ERROR". An answer
 * that comes after `signal` was aborted (its screen moved on to another course, or closed) is
 * dropped, so it cannot replace the record of the course shown now.
 */
export function getNotepad(courseId: Id, signal?: AbortSignal): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(loading());
    const answer = await readAnswer(
      () => coursesApi.getNotepad(courseId),
      expecting((shapes) => ({ 200: shapes.notepadRecord })),
    );
    if (signal?.aborted) return;
    if (answer.ok) {
      dispatch(loaded(answer.data));
      return;
    }
    debug('notepad: load failed', describeFailure(answer.failure));
    if (answer.failure.kind === 'network') dispatch(error());
  };
}
