// The baseline: the course logic written out step by step the plain way, with a deep
// copy by JSON at every level of the lookup and for every changed record.
import type { CoursesRoute, CoursesStackReset } from '../../src/navigation/model/courseNavigation';
import { DASHBOARD, setItem } from '../../src/platform/storage';
import { setCurrentContent, loaded as treeLoaded } from '../../src/store/courseTree';
import type { ContentNode, Id, NodeRef } from '../../src/store/courseTree/types';
import { loaded as listLoaded } from '../../src/store/dashBoard';
import type { AppThunk } from '../../src/store/index';

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

function lookup(node: ContentNode, wanted: number): ContentNode | null {
  const copy = deepCopy(node);
  if (copy.id === wanted) return copy;
  for (const child of copy.children) {
    const result = lookup(child, wanted);
    if (!result) continue;
    if (!result.surroundingContent) return { ...result, surroundingContent: copy };
    let last = result;
    while (last.surroundingContent) last = last.surroundingContent;
    last.surroundingContent = copy;
    return result;
  }
  return null;
}

export function getCourseContentById(tree: ContentNode, id: Id): ContentNode | null {
  return lookup(tree, typeof id === 'number' ? id : Number.parseInt(id, 10));
}

export function getCourseContent(contentId: Id): AppThunk {
  return (dispatch, getState) => {
    dispatch(setCurrentContent(getCourseContentById(getState().courseTree.courseTree!, contentId)));
  };
}

function syncDashboard(courseId: number, progress: number): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const held = getState().dashBoard.dashBoard;
    if (!held?.courses) return;
    const index = held.courses.findIndex((course) => course.id === courseId);
    if (index < 0) return;
    const course = deepCopy(held.courses[index]);
    course.progress = progress;
    const list = deepCopy(held);
    list.courses[index] = course;
    await setItem(DASHBOARD, JSON.stringify(list));
    dispatch(listLoaded(list));
  };
}

export function updateCourseTreeProgress(contentId: Id, progress: number): AppThunk<Promise<void>> {
  return (dispatch, getState) => {
    let child = getCourseContentById(getState().courseTree.courseTree!, contentId)!;
    child.progress = progress;
    let parent = child.surroundingContent;
    let root = child;
    while (parent) {
      child.surroundingContent = undefined;
      const index = parent.children.findIndex((node) => node.id === child.id);
      parent.children[index] = child;
      let done = 0;
      for (const node of parent.children) {
        if (node.children.length > 0 || node.type === 'lesson')
          done += node.progressData.contentDone ?? 0;
        else if (node.progress === 1) done += 1;
      }
      parent.progressData.contentDone = done;
      parent.progress = done / (parent.progressData.amountTests + parent.progressData.amountTopics);
      root = parent;
      if (parent.type === 'course') break;
      child = parent;
      parent = child.surroundingContent;
    }
    const synced = dispatch(syncDashboard(root.id, root.progress));
    dispatch(treeLoaded(root));
    dispatch(setCurrentContent(getCourseContentById(root, contentId)));
    return synced;
  };
}

export function createNavigationState(node: NodeRef, tree: ContentNode): CoursesStackReset {
  const course = { id: tree.id, title: tree.title };
  const page = (currentContent: NodeRef): CoursesRoute => ({
    name: 'ContentPage',
    params: { course, currentContent, needsRenewedState: false },
  });
  const routes: CoursesRoute[] = [{ name: 'List' }, page(course)];
  const found = getCourseContentById(tree, node.id);
  let chosen = found;
  if (found && !node.introduction && (node.children?.length ?? 0) > 0) {
    const chain = found.surroundingContent;
    let current = found;
    while (current.children.length > 0) {
      current = {
        ...getCourseContentById(tree, current.children[0].id)!,
        surroundingContent: chain,
      };
      if (current.introduction || current.children.length === 0 || current.type === 'test') break;
    }
    chosen = current;
  }
  const pages: CoursesRoute[] = [];
  for (let at = chosen; at && at.type !== 'course'; at = at.surroundingContent ?? null) {
    if (at.introduction || at.type === 'test') pages.push(page(at));
  }
  const all = routes.concat(pages.reverse());
  return { type: 'RESET', payload: { index: all.length - 1, routes: all } };
}
