// The local progress roll-up: after the server accepted a node's new progress, every
// ancestor's `contentDone` and `progress` are recomputed from its children.
import { getCourseContentById } from './lookup';
import type { ContentNode, Id } from './types';

function countDone(children: readonly ContentNode[]): number {
  let done = 0;
  for (const child of children) {
    if (child.children.length > 0 || child.type === 'lesson') {
      done += child.progressData?.contentDone ?? 0;
    } else if (child.progress === 1) {
      done += 1;
    }
  }
  return done;
}

/** The new root with the node's progress rolled up, or null when the node is not in the tree. */
export function rollUpProgress(
  tree: ContentNode,
  contentId: Id,
  progress: number,
): ContentNode | null {
  let child = getCourseContentById(tree, contentId);
  if (!child) return null;
  child.progress = progress;
  let parent = child.surroundingContent;
  while (parent) {
    delete child.surroundingContent;
    const index = parent.children.findIndex((node) => node.id === child?.id);
    if (index >= 0) parent.children[index] = child;
    const done = countDone(parent.children);
    const { amountTests, amountTopics } = parent.progressData;
    parent.progressData = { ...parent.progressData, contentDone: done };
    parent.progress = done / (amountTests + amountTopics);
    child = parent;
    if (parent.type === 'course') break;
    parent = child.surroundingContent;
  }
  delete child.surroundingContent;
  return child;
}
