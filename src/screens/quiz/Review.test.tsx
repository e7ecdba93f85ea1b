import { act, screen } from '@testing-library/react-native';

import * as coursesApi from '../../api/courses';
import * as reviewApi from '../../api/review';
import { STATUSES } from '../../store/constants';
import type { ReviewDue } from '../../store/review/slice';
import { courseTree, heldCourseTree } from '../../test/fixtures/courseTree';
import { renderInStack } from '../../test/renderInStack';
import { Review } from './Review';

jest.mock('../../api/courses');
jest.mock('../../api/review');
jest.mock('../../platform/log');
const courses = jest.mocked(coursesApi);
const review = jest.mocked(reviewApi);

const LINK = 'https://trainer.example/review/?course=1';
const DUE: ReviewDue = {
  due: 2,
  courses: [{ courseId: 1, title: 'Kurs', due: 2, reviewLink: LINK }],
};
const answer = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

function openReview(courseId: number, loaded: ReviewDue | null) {
  const view = renderInStack(
    'Review',
    Review,
    { courseId },
    {
      courseTree: {
        courseTree: structuredClone(heldCourseTree),
        currentContent: structuredClone(heldCourseTree),
        courseTreeStatus: STATUSES.LOADED,
      },
      review: { review: loaded, reviewStatus: loaded ? STATUSES.LOADED : STATUSES.INIT },
    },
  );
  view.open();
  return view;
}

const settle = () => act(() => jest.runOnlyPendingTimersAsync());

beforeEach(() => {
  jest.useFakeTimers();
  review.getReviewDue.mockReset().mockResolvedValue(answer(DUE));
  courses.getCourseTree.mockReset().mockImplementation(async () => answer(courseTree));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Review', () => {
  it('shows the course’s review page from the loaded counts, without asking again', async () => {
    openReview(1, DUE);
    await settle();
    expect(screen.getByTestId('trainer-web-view').props.source).toEqual({ uri: LINK });
    expect(review.getReviewDue).not.toHaveBeenCalled();
  });

  it('opened from an address, loads the counts first', async () => {
    openReview(1, null);
    expect(screen.getByText('Lade Wiederholung ...')).toBeOnTheScreen();
    await settle();
    expect(review.getReviewDue).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('trainer-web-view').props.source).toEqual({ uri: LINK });
  });

  it('of a course the learner does not see gives way to the course list', async () => {
    openReview(4711, null);
    await settle();
    expect(screen.getByText('Kursliste')).toBeOnTheScreen();
    expect(screen.queryByTestId('review')).toBeNull();
  });

  it.each<[string, string[], number]>([
    ['after an answer the page reported', ['FEN_UPDATE_TRIGGERED'], 1],
    ['without a report', [], 0],
    ['after other messages only', ['iframe-https://x'], 0],
  ])('on leaving %s brings the counts and the tree up to date', async (_name, posts, loads) => {
    const view = openReview(1, DUE);
    await settle();
    for (const text of posts) view.post(text);
    view.back();
    await settle();
    expect(review.getReviewDue).toHaveBeenCalledTimes(loads);
    expect(courses.getCourseTree).toHaveBeenCalledTimes(loads);
  });
});
