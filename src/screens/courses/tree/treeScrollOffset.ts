// Where the path to the node being read lies in the tree browser's list, in layout points.
import type { ContentNode, Id } from '../../../store/courseTree/types';

/** A collapsed lesson row with its separator. */
const LESSON_ROW = 61;
/** The header of an expanded lesson above its children. */
const OPEN_LESSON_HEADER = 71;
/** A topic or test row with its separator. */
const TOPIC_ROW = 41;

export function treeScrollOffset(tree: ContentNode, path: readonly Id[]): number {
  const indexes: number[] = [];
  let level = tree.children;
  for (const id of path) {
    const index = level.findIndex((child) => child.id === id);
    if (index < 0) continue;
    indexes.push(index);
    const found = level[index];
    if (found.children.length > 0) level = found.children;
  }
  if (indexes.length === 0) return 0;
  const deepest = indexes.length - 1;
  const nested = deepest > 0 ? OPEN_LESSON_HEADER * deepest + TOPIC_ROW * indexes[deepest] : 0;
  return LESSON_ROW * indexes[0] + nested;
}
