// The course tree's slice: the tree being read, the node shown and the load status. Built into the
// store at start; the thunks that fill it (`../courseTree.ts`) come with the screens that use them.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { STATUSES, type Status } from '../constants';
import type { RootState } from '../index';
import type { ContentNode } from './types';

export interface CourseTreeState {
  courseTree: ContentNode | null;
  currentContent: ContentNode | null;
  courseTreeStatus: Status;
}

const initialState: CourseTreeState = {
  courseTree: null,
  currentContent: null,
  courseTreeStatus: STATUSES.INIT,
};

const courseTreeSlice = createSlice({
  name: 'courseTree',
  initialState,
  reducers: {
    loading(state) {
      state.courseTreeStatus = STATUSES.LOADING;
    },
    loaded(state, action: PayloadAction<ContentNode>) {
      state.courseTreeStatus = STATUSES.LOADED;
      state.courseTree = action.payload;
    },
    error(state) {
      state.courseTreeStatus = STATUSES.ERROR;
    },
    setCurrentContent(state, action: PayloadAction<ContentNode | null>) {
      state.currentContent = action.payload;
    },
  },
});

export const { loading, loaded, error, setCurrentContent } = courseTreeSlice.actions;
export default courseTreeSlice.reducer;

export const selectCourseTree = (state: RootState) => state.courseTree;
