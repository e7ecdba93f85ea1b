import { STATUSES, type Status } from '../../store/constants';
import { courseList } from '../../test/fixtures/courseList';
import { heldCourseTree } from '../../test/fixtures/courseTree';
import { computeStatus, headerTitle } from './contentStatus';

const tree = { id: 1 };

describe('computeStatus', () => {
  it.each<[string, Status, { id: number } | null, number | string, boolean, Status]>([
    ['a tree still loading', STATUSES.LOADING, { id: 12 }, 12, false, STATUSES.LOADING],
    ['a failed tree request', STATUSES.ERROR, { id: 12 }, 12, false, STATUSES.ERROR],
    ['nothing loaded yet', STATUSES.INIT, null, 12, false, STATUSES.INIT],
    [
      'the node of the page the reader came from',
      STATUSES.LOADED,
      { id: 10 },
      12,
      false,
      STATUSES.LOADING,
    ],
    ['its own node', STATUSES.LOADED, { id: 12 }, 12, false, STATUSES.LOADED],
    ['its own node named by a text id', STATUSES.LOADED, { id: 12 }, '12', false, STATUSES.LOADED],
    ['a provisional page', STATUSES.LOADED, { id: 12 }, 12, true, STATUSES.LOADING],
    ['a course that lacks the node', STATUSES.LOADED, null, 12, false, STATUSES.ERROR],
  ])('is %s → %s', (_, courseTreeStatus, stored, routeId, needsRenewedState, expected) => {
    expect(
      computeStatus({
        courseTreeStatus,
        courseTree: tree,
        stored,
        courseId: 1,
        routeId,
        needsRenewedState,
      }),
    ).toBe(expected);
  });

  it('waits while the held tree belongs to another course', () => {
    expect(
      computeStatus({
        courseTreeStatus: STATUSES.LOADED,
        courseTree: { id: 2 },
        stored: null,
        courseId: 1,
        routeId: 12,
        needsRenewedState: false,
      }),
    ).toBe(STATUSES.LOADING);
  });
});

describe('headerTitle', () => {
  const LOADING = 'Lade Kursinhalte...';
  const none = { courseTree: null, stored: null, courseList: null };
  it.each<[string, Partial<Parameters<typeof headerTitle>[0]>, string]>([
    [
      'the title the route came with',
      { routeTitle: 'Prozentrechnung', ...none },
      'Prozentrechnung',
    ],
    [
      'the loaded node, once it is this page’s',
      { ...none, stored: { id: 12, title: 'Prozentrechnung' }, courseList },
      'Prozentrechnung',
    ],
    [
      'the node in a held tree of the course, before the node itself is loaded',
      { ...none, courseTree: heldCourseTree, courseList },
      'Prozentrechnung',
    ],
    [
      'the course from the cached list while another page’s node is loaded',
      { ...none, stored: { id: 11, title: 'Bruchrechnung' }, courseList },
      'Mathe',
    ],
    [
      'the course from the cached list while the held tree is another course’s',
      { ...none, courseTree: { ...heldCourseTree, id: 2 }, courseList },
      'Mathe',
    ],
    [
      'the course from the cached list when the tree lacks the node',
      { ...none, courseTree: heldCourseTree, courseList, routeId: 999 },
      'Mathe',
    ],
    ['the loading title with nothing cached', none, LOADING],
    [
      'the loading title when the list lacks the course',
      { ...none, courseList, courseId: 7 },
      LOADING,
    ],
    [
      'the loading title for a course of the list without a title',
      { ...none, courseList: { courses: [{ id: 1, title: '' }] } },
      LOADING,
    ],
    ['never a blank route title', { ...none, routeTitle: '  ' }, LOADING],
  ])('is %s', (_, given, expected) => {
    expect(
      headerTitle({
        routeTitle: '',
        courseTree: null,
        stored: null,
        courseList: null,
        courseId: 1,
        routeId: '12',
        loadingTitle: LOADING,
        ...given,
      }),
    ).toBe(expected);
  });
});
