// Stack states that open a node of a course, the neighbours of a node in reading order,
// and the estimated time of a subtree. Pure functions over the course tree.
import { i18n } from '../../locales';
import { getCourseContentById, ownCopy } from '../../store/courseTree/lookup';
import type { ContentNode, NodeRef } from '../../store/courseTree/types';
import type { ContentPageParams, InteractiveQuizParams } from './types';

export type CoursesRoute = { name: 'List' } | { name: 'ContentPage'; params: ContentPageParams };

export interface CoursesStackState {
  index: number;
  routes: CoursesRoute[];
}

/** The stack navigator's reset action (what `CommonActions.reset` builds), last route active. */
export interface CoursesStackReset {
  type: 'RESET';
  payload: CoursesStackState;
}

export interface NavigationLike {
  dispatch(action: CoursesStackReset): void;
}

export type Direction = 'next' | 'previous';

function resetTo(routes: CoursesRoute[]): CoursesStackReset {
  return { type: 'RESET', payload: { index: routes.length - 1, routes } };
}

function contentPage(
  course: ContentPageParams['course'],
  currentContent: NodeRef,
  needsRenewedState = false,
): CoursesRoute {
  return { name: 'ContentPage', params: { course, currentContent, needsRenewedState } };
}

const hasIntroduction = (node: Pick<NodeRef, 'introduction'>) => Boolean(node.introduction);

/** Descends from a node without content to the first node below it that can be shown. */
function firstShowable(start: ContentNode, tree: ContentNode): ContentNode {
  const chain = start.surroundingContent;
  let node = start;
  while (node.children.length > 0) {
    const found = getCourseContentById(tree, node.children[0].id);
    if (!found) break;
    node = { ...found, surroundingContent: chain };
    if (hasIntroduction(node) || node.children.length === 0 || node.type === 'test') break;
  }
  return node;
}

/** The stack that opens `node` of the held `tree`: list, course page, ancestors with content, node. */
export function createNavigationState(node: NodeRef, tree: ContentNode): CoursesStackReset {
  const course = { id: tree.id, title: tree.title };
  const routes: CoursesRoute[] = [{ name: 'List' }, contentPage(course, course)];
  const found = getCourseContentById(tree, node.id);
  // The course itself opens on its own page, with or without an introduction.
  if (!found?.surroundingContent) return resetTo(routes);
  const chosen =
    !hasIntroduction(node) && (node.children?.length ?? 0) > 0 ? firstShowable(found, tree) : found;
  const pages: CoursesRoute[] = [];
  for (
    let at: ContentNode | null | undefined = chosen;
    at && at.type !== 'course';
    at = at.surroundingContent
  ) {
    if (hasIntroduction(at) || at.type === 'test') pages.push(contentPage(course, at));
  }
  return resetTo(routes.concat(pages.reverse()));
}

export type TestScreenRoute = { name: 'InteractiveQuiz'; params: InteractiveQuizParams };

/** A reset to a test's stack with the test screen on top. */
export interface TestScreenReset {
  type: 'RESET';
  payload: { index: number; routes: (CoursesRoute | TestScreenRoute)[] };
}

/**
 * The stack that opens the test screen of a test node of the held `tree`: the stack of the
 * test's page with the trainer on top, on the trainer address the tree gives the test. Null
 * for a node that is no test or has no trainer address; its page is the place to start from.
 */
export function createTestScreenState(node: NodeRef, tree: ContentNode): TestScreenReset | null {
  if (node.type !== 'test' || !node.testLink) return null;
  const { routes } = createNavigationState(node, tree).payload;
  const quiz = { id: node.id, title: node.title, testLink: node.testLink, progress: node.progress };
  const all = [...routes, { name: 'InteractiveQuiz' as const, params: { quiz, course: tree } }];
  return { type: 'RESET', payload: { index: all.length - 1, routes: all } };
}

/** A provisional stack for a node of a course whose tree is not loaded yet. */
export function createNavigationTarget(node: NodeRef): CoursesStackReset {
  const ancestors: NodeRef[] = [];
  for (let at = node.surroundingContent; at; at = at.surroundingContent) ancestors.push(at);
  const top = ancestors.length > 0 ? ancestors[ancestors.length - 1] : node;
  const course = { id: top.id, title: top.title };
  const routes: CoursesRoute[] = [{ name: 'List' }];
  for (const ancestor of ancestors.reverse()) routes.push(contentPage(course, ancestor));
  routes.push(contentPage(course, { id: node.id, title: node.title }, true));
  return resetTo(routes);
}

/** The node reached by the descent, as a copy of its own: the tree's nodes are never handed out. */
export function _getContentOrChildIfEmpty(node: ContentNode, direction: Direction): ContentNode {
  let reached = node;
  if (direction === 'next') {
    while (!hasIntroduction(reached) && reached.children.length > 0) reached = reached.children[0];
  } else {
    while (reached.children.length > 0) reached = reached.children[reached.children.length - 1];
  }
  return ownCopy(reached);
}

function positionIn(parent: ContentNode, child: ContentNode): number {
  return parent.children.findIndex((sibling) => sibling.id === child.id);
}

/** The next node in reading order, skipping containers without content; null at the end. */
export function getNextContentNode(node: ContentNode | null | undefined): ContentNode | null {
  if (!node) return null;
  if (node.children.length > 0) return ownCopy(node.children[0]);
  let child = node;
  for (let parent = node.surroundingContent; parent; parent = parent.surroundingContent) {
    const following = parent.children[positionIn(parent, child) + 1];
    if (following) return _getContentOrChildIfEmpty(following, 'next');
    child = parent;
  }
  return null;
}

/** The previous node in reading order, or the parent when it has content; null at the start. */
export function getPreviousContentNode(node: ContentNode | null | undefined): ContentNode | null {
  if (!node) return null;
  let child = node;
  for (let parent = node.surroundingContent; parent; parent = parent.surroundingContent) {
    const position = positionIn(parent, child);
    if (position > 0) return _getContentOrChildIfEmpty(parent.children[position - 1], 'previous');
    if (hasIntroduction(parent)) return ownCopy(parent);
    child = parent;
  }
  return null;
}

function timeOf(node: ContentNode): number {
  const own = typeof node.estimatedTime === 'number' ? node.estimatedTime : 0;
  const limit = node.type === 'test' && typeof node.timeLimit === 'number' ? node.timeLimit : 0;
  return own + limit;
}

function totalSeconds(root: ContentNode): number {
  let sum = 0;
  const pending = [root];
  while (pending.length > 0) {
    const node = pending.pop()!;
    sum += timeOf(node);
    for (const child of node.children) pending.push(child);
  }
  return sum;
}

/** The estimated time of the node's subtree as display text, such as "1 Stunde 30 Min.". */
export function parseEstimatedTime(node: ContentNode): string {
  const seconds = totalSeconds(node);
  const minutes = seconds / 60;
  const hours = Math.floor(minutes / 60);
  const minutesOfHour = Math.floor(minutes % 60);
  let text = '';
  if (hours > 0) text += `${hours} ${hours > 1 ? i18n._('Stunden') : i18n._('Stunde')} `;
  if (minutesOfHour > 0) text += `${minutesOfHour} Min.`;
  return text === '' && seconds > 0 ? '1 Min.' : text;
}

/** Opens a node picked in the tree browser. */
export function openCorrectDetailScreenForItem(
  node: NodeRef,
  tree: ContentNode,
  navigation: NavigationLike,
): void {
  navigation.dispatch(createNavigationState(node, tree));
}
