import { STATUSES, type Status } from '../../store/constants';
import { computeStatus } from './contentStatus';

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
