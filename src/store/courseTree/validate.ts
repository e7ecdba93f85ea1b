import type { ContentNode } from './types';

function isNodeShape(value: unknown): value is ContentNode {
  if (value === null || typeof value !== 'object') return false;
  const node = value as Partial<ContentNode>;
  return typeof node.id === 'number' && Number.isFinite(node.id) && Array.isArray(node.children);
}

/**
 * Whether a server answer is a course tree: every node has a numeric `id` and `children`.
 * Walked without recursion, so a deep tree cannot overflow the stack.
 */
export function isCourseTree(value: unknown): value is ContentNode {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const node = pending.pop();
    if (!isNodeShape(node)) return false;
    for (const child of node.children) pending.push(child);
  }
  return true;
}
