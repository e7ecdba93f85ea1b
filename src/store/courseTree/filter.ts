import { ownCopy } from './lookup';
import type { ContentNode } from './types';

/** The tree with each top-level id kept only at its first position; deeper levels stay. */
export function removeTopLevelDuplicates(tree: ContentNode): ContentNode {
  const seen = new Set<number>();
  const root = ownCopy(tree);
  root.children = root.children.filter((child) => {
    if (seen.has(child.id)) return false;
    seen.add(child.id);
    return true;
  });
  return root;
}
