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

/** A copy of the node's own fields: arrays and records one level down are copied too. */
export function ownCopy(node: ContentNode): ContentNode {
  const source = node as unknown as Record<string, unknown>;
  const copy: Record<string, unknown> = {};
  const keys = Object.keys(source);
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    const value = source[key];
    if (key === 'surroundingContent') continue;
    if (Array.isArray(value)) copy[key] = value.slice();
    else if (value !== null && typeof value === 'object') copy[key] = { ...value };
    else copy[key] = value;
  }
  return copy as unknown as ContentNode;
}

/** Copies of the path's nodes, each linked to its parent's copy; gives the last one. */
export function withChain(path: readonly ContentNode[]): ContentNode {
  let node = ownCopy(path[0]);
  for (let depth = 1; depth < path.length; depth += 1) {
    const copy = ownCopy(path[depth]);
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
