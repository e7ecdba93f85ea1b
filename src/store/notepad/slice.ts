// The notepad slice: the record of the course shown and its load status. Built into the store at
// start; the thunk that loads it (`../notepad.ts`) comes with the screens that use it.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { STATUSES, type Status } from '../constants';
import type { RootState } from '../index';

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

export const selectNotepad = (state: RootState) => state.notepad;
