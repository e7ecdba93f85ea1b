// The content page's own status: it never draws another page's node.
import { STATUSES, type Status } from '../../store/constants';
import { findPath, toNodeId } from '../../store/courseTree/lookup';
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

export interface TitleInput {
  /** The title the route was opened with; empty on a page opened by its address. */
  routeTitle: string;
  courseTree: ContentNode | null;
  stored: Pick<ContentNode, 'id' | 'title'> | null;
  courseList: { courses?: readonly { id: Id; title: string }[] } | null;
  courseId: Id;
  routeId: Id;
  /** Shown while nothing else names the page. */
  loadingTitle: string;
}

/**
 * The header title of a content page: its node's title once the store knows it, before that
 * the course's title from the course list, and the loading title while neither is known.
 */
export function headerTitle({
  routeTitle,
  courseTree,
  stored,
  courseList,
  courseId,
  routeId,
  loadingTitle,
}: TitleInput): string {
  if (routeTitle.trim()) return routeTitle;
  if (stored?.title && sameId(stored.id, routeId)) return stored.title;
  if (courseTree && sameId(courseTree.id, courseId)) {
    const node = findPath(courseTree, toNodeId(routeId))?.at(-1);
    if (node?.title) return node.title;
  }
  const course = courseList?.courses?.find((record) => sameId(record.id, courseId));
  return course?.title || loadingTitle;
}
