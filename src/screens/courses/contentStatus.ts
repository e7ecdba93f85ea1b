// The content page's own status: it never draws another page's node.
import { STATUSES, type Status } from '../../store/constants';
import type { ContentNode, Id } from '../../store/courseTree/types';

const sameId = (a: Id, b: Id) => Number(a) === Number(b);

export interface StatusInput {
  courseTreeStatus: Status;
  courseTree: Pick<ContentNode, 'id'> | null;
  stored: Pick<ContentNode, 'id'> | null;
  courseId: Id;
  routeId: Id;
  needsRenewedState: boolean;
}

export function computeStatus({
  courseTreeStatus,
  courseTree,
  stored,
  courseId,
  routeId,
  needsRenewedState,
}: StatusInput): Status {
  if (courseTreeStatus !== STATUSES.LOADED) return courseTreeStatus;
  // The course is held but the node the route names is not in it.
  if (!stored)
    return courseTree && sameId(courseTree.id, courseId) ? STATUSES.ERROR : STATUSES.LOADING;
  if (!sameId(stored.id, routeId) || needsRenewedState) return STATUSES.LOADING;
  return STATUSES.LOADED;
}
