// The path of the course navigation context: ids from the top-level node down to the
// node being read. The search is breadth first, so the shallower of two equal ids wins.
import type { ContentNode, Id } from '../../store/courseTree/types';

interface Visit {
  node: ContentNode;
  parent: Visit | null;
}

/** The path to the node `id` of `tree` (empty for the root), or `currentPath` when it is absent. */
export function currentPathHandler(tree: ContentNode, id: Id, currentPath: Id[]): Id[] {
  const queue: Visit[] = [{ node: tree, parent: null }];
  for (let head = 0; head < queue.length; head += 1) {
    const visit = queue[head];
    if (visit.node.id === id) {
      const path: Id[] = [];
      for (let at: Visit | null = visit; at?.parent; at = at.parent) path.push(at.node.id);
      return path.reverse();
    }
    for (const child of visit.node.children ?? []) queue.push({ node: child, parent: visit });
  }
  return currentPath;
}
