// The study-plan slice: the server's plan facts and their load status. The thunk that loads them
// is in ../studyPlan.ts.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { PlanSummary } from '../../plan/types';
import { STATUSES, type Status } from '../constants';
import type { RootState } from '../index';

export interface StudyPlanState {
  studyPlan: PlanSummary | null;
  studyPlanStatus: Status;
}

const initialState: StudyPlanState = { studyPlan: null, studyPlanStatus: STATUSES.INIT };

export const studyPlanSlice = createSlice({
  name: 'studyPlan',
  initialState,
  reducers: {
    loading(state) {
      state.studyPlanStatus = STATUSES.LOADING;
    },
    loaded(state, action: PayloadAction<PlanSummary>) {
      state.studyPlanStatus = STATUSES.LOADED;
      state.studyPlan = action.payload;
    },
    error(state) {
      state.studyPlanStatus = STATUSES.ERROR;
    },
  },
});

export const { loading, loaded, error } = studyPlanSlice.actions;
export default studyPlanSlice.reducer;

export const selectStudyPlan = (state: RootState) => state.studyPlan;
