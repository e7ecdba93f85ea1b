// The course catalogue's slice: the held course list and its load status. Built into the store at
// start; the thunks that fill it (`../dashBoard.ts`) come with the screens that use them.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { STATUSES, type Status } from '../constants';
import type { RootState } from '../index';
import type { CourseList } from './types';

export interface DashBoardState {
  dashBoard: CourseList | null;
  dashBoardStatus: Status;
}

const initialState: DashBoardState = { dashBoard: null, dashBoardStatus: STATUSES.INIT };

const dashBoardSlice = createSlice({
  name: 'dashBoard',
  initialState,
  reducers: {
    loading(state) {
      state.dashBoardStatus = STATUSES.LOADING;
    },
    loaded(state, action: PayloadAction<CourseList>) {
      state.dashBoardStatus = STATUSES.LOADED;
      state.dashBoard = action.payload;
    },
    error(state) {
      state.dashBoardStatus = STATUSES.ERROR;
    },
  },
});

export const { loading, loaded, error } = dashBoardSlice.actions;
export default dashBoardSlice.reducer;

export const selectDashBoard = (state: RootState) => state.dashBoard;
