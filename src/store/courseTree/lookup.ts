// Node lookup with the ancestor chain. The held tree is shared and never changed:
// only the nodes on the path from the root to the match are copied (each with its own
// `children` array and records), so a caller may change the result and its chain freely
// while every subtree off the path stays shared with the held tree.
import type { ContentNode, Id } from './types';

export function toNodeId(id: Id): number {
  return typeof id === 'number' ? id : Number.parseInt(id, 10);
}

/** The nodes from the root to the first match in reading order (depth first), or null. */
export function findPath(tree: ContentNode, id: number): ContentNode[] | null {
  if (tree.id === id) return [tree];
  const path: ContentNode[] = [tree];
  const next: number[] = [0];
  while (path.length > 0) {
    const depth = path.length - 1;
    const parent = path[depth];
    const index = next[depth];
    if (index >= parent.children.length) {
      path.pop();
      next.pop();
      continue;
    }
    next[depth] = index + 1;
    const child = parent.children[index];
    path.push(child);
    if (child.id === id) return path;
    next.push(0);
  }
  return null;
}

function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyValue);
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) copy[key] = copyValue(member);
  return copy;
}

/**
 * A copy of the node with every field of its own copied all the way down; `children` is a
 * new array whose nodes stay shared, and the chain is left off.
 */
export function ownCopy(node: ContentNode): ContentNode {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node)) {
    if (key === 'surroundingContent') continue;
    copy[key] = key === 'children' ? (value as ContentNode[]).slice() : copyValue(value);
  }
  return copy as unknown as ContentNode;
}

/**
 * Copies of the path's nodes, each linked to its parent's copy; gives the last one. Each
 * parent's `children` holds a copy of the next node on the path, so nothing reachable from
 * the result through the path is the held tree's.
 */
export function withChain(path: readonly ContentNode[]): ContentNode {
  let node = ownCopy(path[0]);
  for (let depth = 1; depth < path.length; depth += 1) {
    const copy = ownCopy(path[depth]);
    const index = node.children.indexOf(path[depth]);
    node.children[index] = { ...copy, children: copy.children.slice() };
    copy.surroundingContent = node;
    node = copy;
  }
  return node;
}

/** The first node with that id, detached from the tree and carrying its ancestor chain. */
export function getCourseContentById(tree: ContentNode, id: Id): ContentNode | null {
  const path = findPath(tree, toNodeId(id));
  return path ? withChain(path) : null;
}
