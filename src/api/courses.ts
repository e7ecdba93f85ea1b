// The course calls: course list, course tree, progress, course reset and notepad.
import {
  COURSES_LIST_API,
  COURSES_NOTEPAD_DETAIL_API,
  COURSES_TREE_API,
  PROGRESS_UPDATE,
} from '../config/endpoints';
import { INCLUDE_DEFAULT_ENROLLMENT } from '../config/product';
import { defaultHeader, progressHeaders, readToken } from './http';

export type CourseId = number | string;

// Ids come from the server; encoding keeps an odd one from naming another path.
function withId(base: string, id: CourseId): string {
  return `${base}/${encodeURIComponent(String(id))}`;
}

export async function getDashboard(): Promise<Response> {
  const url = INCLUDE_DEFAULT_ENROLLMENT ? `${COURSES_LIST_API}?includeDefault` : COURSES_LIST_API;
  return fetch(url, defaultHeader(await readToken()));
}

/** The course's tree; its reader looks at the body whatever the status. */
export async function getCourseTree(courseId: CourseId): Promise<Response> {
  return fetch(withId(COURSES_TREE_API, courseId), defaultHeader(await readToken()));
}

export async function updateCourseProgress(
  courseId: CourseId,
  nodeId: CourseId,
  progress: number,
): Promise<Response> {
  return fetch(withId(PROGRESS_UPDATE, courseId), {
    method: 'PUT',
    credentials: 'include',
    headers: progressHeaders(await readToken()),
    body: JSON.stringify({ id: nodeId, progress }),
  });
}

export function resetCourseProgress(courseId: CourseId): Promise<Response> {
  return updateCourseProgress(courseId, courseId, 0);
}

export async function getNotepad(courseId: CourseId): Promise<Response> {
  return fetch(withId(COURSES_NOTEPAD_DETAIL_API, courseId), defaultHeader(await readToken()));
}
