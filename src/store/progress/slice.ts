// The progress slice: the last change sent and how it went. Built into the store at start; the
// thunks that send changes (`../progress.ts`) come with the screens that use them.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { STATUSES, type Status } from '../constants';
import type { Id } from '../courseTree/types';
import type { RootState } from '../index';

export interface ProgressState {
  lastId: Id | null;
  progressStatus: Status;
}

const initialState: ProgressState = { lastId: null, progressStatus: STATUSES.INIT };

const progressSlice = createSlice({
  name: 'progress',
  initialState,
  reducers: {
    loading(state, action: PayloadAction<Id>) {
      state.lastId = action.payload;
      state.progressStatus = STATUSES.LOADING;
    },
    loaded(state) {
      state.progressStatus = STATUSES.LOADED;
    },
    error(state) {
      state.progressStatus = STATUSES.ERROR;
    },
  },
});

export const { loading, loaded, error } = progressSlice.actions;
export default progressSlice.reducer;

export const selectProgress = (state: RootState) => state.progress;
