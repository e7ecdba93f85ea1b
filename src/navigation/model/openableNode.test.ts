/*
 * Covers the two questions that decide whether an opened page stays: does the learner see its
 * course, and does the loaded tree hold its node. The course list is asked first, and a course it
 * rules out makes the page give way whatever the state of the tree.
 */
import { STATUSES } from '../../store/constants';
import { courseList } from '../../test/fixtures/courseList';
import { belongsOnCourseList, isCourseListed, type OpenableInput } from './openableNode';

/**
 * Course 7 is in the list but neither free nor enrolled, so being named there is not enough.
 */
const hidden = {
  ...courseList,
  courses: [
    ...courseList.courses,
    { ...courseList.courses[0], id: 7, courseIsFree: false, userIsEnrolled: false },
  ],
};

describe('a course the learner sees', () => {
  it.each<[string, number | string, boolean | null]>([
    ['an own course', 1, true],
    ['a free course', 2, true],
    ['an id as text', '3', true],
    ['a course neither free nor own', 7, false],
    ['a course the list does not name', 4711, false],
  ])('%s: %s', (_case, id, listed) => {
    expect(isCourseListed(hidden, id)).toBe(listed);
  });

  it('is not known while no course list is held', () => {
    expect(isCourseListed(null, 1)).toBeNull();
  });
});

describe('a page that gives way to the course list', () => {
  // A page that stays; the rows override single fields of it. A null stored node counts against
  // the page once the loaded tree is that of its course, so a loading tree or tree 2 proves
  // nothing. A null course list gives null, not false, and the tree decides.
  const base: OpenableInput = {
    courseList,
    courseTreeStatus: STATUSES.LOADED,
    courseTree: { id: 1 },
    stored: { id: 12 },
    courseId: 1,
  };

  it.each<[string, Partial<OpenableInput>, boolean]>([
    ['its node is in the loaded tree', {}, false],
    ['the loaded tree does not hold its node', { stored: null }, true],
    ['its course is not in the list', { courseId: 4711, courseTree: { id: 4711 } }, true],
    [
      'its course is not in the list, and its tree failed',
      { courseId: 4711, courseTreeStatus: STATUSES.ERROR },
      true,
    ],
    [
      'the tree of its course is still loading',
      { stored: null, courseTreeStatus: STATUSES.LOADING },
      false,
    ],
    [
      'the held tree is another course’s',
      { stored: null, courseTree: { id: 2 }, courseId: 1 },
      false,
    ],
    ['no course list yet, node not in the tree', { courseList: null, stored: null }, true],
    [
      'no course list yet, tree failed',
      { courseList: null, courseTreeStatus: STATUSES.ERROR },
      false,
    ],
  ])('%s: %s', (_case, change, leaves) => {
    expect(belongsOnCourseList({ ...base, ...change })).toBe(leaves);
  });
});
