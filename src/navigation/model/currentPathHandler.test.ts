/*
 * Looks up node ids in a frozen copy of the course tree fixture. A known id must give the chain
 * from below the root down to the node, and an id that matches nothing must hand back the path
 * passed in.
 */
import type { ContentNode, Id } from '../../store/courseTree/types';
import { deepFreeze, heldCourseTree } from '../../test/fixtures/courseTree';
import { currentPathHandler } from './currentPathHandler';

const tree = deepFreeze(structuredClone(heldCourseTree));

describe('currentPathHandler', () => {
  it.each<[string, Id, Id[]]>([
    ['the course root', 1, []],
    ['a lesson', 20, [20]],
    ['a topic under a lesson', 12, [10, 12]],
    ['a topic in a nested section', 212, [20, 21, 212]],
  ])('gives the path of %s', (_case, id, path) => {
    expect(currentPathHandler(tree, id, [99])).toEqual(path);
  });

  it('prefers the shallower of two nodes with the same id', () => {
    // The twin sits inside the first lesson, ahead of the top-level node 30, so a depth-first
    // search would meet it first and give [10, 30].
    const deepTwin: ContentNode = {
      ...structuredClone(heldCourseTree.children[0].children[0]),
      id: 30,
    };
    const lesson = { ...structuredClone(heldCourseTree.children[0]), children: [deepTwin] };
    const twins = deepFreeze({
      ...structuredClone(heldCourseTree),
      children: [lesson, heldCourseTree.children[2]],
    });
    expect(currentPathHandler(twins, 30, [])).toEqual([30]);
  });

  it.each<[string, Id]>([
    ['an unknown id', 999],
    ['a text id, which is compared strictly', '12'],
  ])('keeps the previous path for %s', (_case, id) => {
    const previous = [10, 11];
    // toBe asks for the same array, not an equal copy.
    expect(currentPathHandler(tree, id, previous)).toBe(previous);
  });
});
