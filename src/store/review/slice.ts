// The review slice: the due review cards per course, as last loaded, and their load status.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { STATUSES, type Status } from '../constants';
import type { RootState } from '../index';

export interface CourseReview {
  courseId: number;
  title: string;
  due: number;
  reviewLink: string;
}

export interface ReviewDue {
  due: number;
  courses: CourseReview[];
}

export interface ReviewState {
  review: ReviewDue | null;
  reviewStatus: Status;
}

const initialState: ReviewState = { review: null, reviewStatus: STATUSES.INIT };

export const reviewSlice = createSlice({
  name: 'review',
  initialState,
  reducers: {
    loading(state) {
      state.reviewStatus = STATUSES.LOADING;
    },
    loaded(state, action: PayloadAction<ReviewDue>) {
      state.reviewStatus = STATUSES.LOADED;
      state.review = action.payload;
    },
    error(state) {
      state.reviewStatus = STATUSES.ERROR;
    },
  },
});

export const { loading, loaded, error } = reviewSlice.actions;
export default reviewSlice.reducer;

export const selectReview = (state: RootState) => state.review;

/** The review of one course, once loaded; undefined before or when the course is not listed. */
export const selectCourseReview = (state: RootState, courseId: number | string) =>
  state.review.review?.courses.find((course) => String(course.courseId) === String(courseId));

/** The first course with cards due now, in list order. */
export const selectFirstDue = (state: RootState) =>
  state.review.review?.courses.find((course) => course.due > 0);
