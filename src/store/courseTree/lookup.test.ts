import { courseTree, deepFreeze, heldCourseTree } from '../../test/fixtures/courseTree';
import { removeTopLevelDuplicates } from './filter';
import { getCourseContentById } from './lookup';
import { rollUpProgress } from './rollUp';
import type { ContentNode } from './types';

const held = deepFreeze(structuredClone(heldCourseTree));
const pristine = structuredClone(heldCourseTree);

function chainIds(node: ContentNode | null): number[] {
  const ids: number[] = [];
  for (let at = node?.surroundingContent; at; at = at.surroundingContent) ids.push(at.id);
  return ids;
}

function find(tree: ContentNode, id: number): ContentNode {
  const pending = [tree];
  for (let node = pending.shift(); node; node = pending.shift()) {
    if (node.id === id) return node;
    pending.push(...node.children);
  }
  throw new Error(`no node ${id}`);
}

describe('getCourseContentById', () => {
  it.each([
    ['the root', 1, []],
    ['a lesson', 20, [1]],
    ['a test', 13, [10, 1]],
    ['a topic three levels down', 211, [21, 20, 1]],
    ['a text id', '212', [21, 20, 1]],
  ])('finds %s with its ancestor chain', (_case, id, chain) => {
    const found = getCourseContentById(held, id);
    expect(found?.id).toBe(Number(id));
    expect(chainIds(found)).toEqual(chain);
  });

  it('gives a copy equal to the node, and chain copies equal to the ancestors', () => {
    const found = getCourseContentById(held, 211)!;
    const { surroundingContent, ...node } = found;
    expect(node).toEqual(find(pristine, 211));
    const { surroundingContent: _grandparent, ...parent } = surroundingContent!;
    expect(parent).toEqual(find(pristine, 21));
    expect(found).not.toBe(find(held, 211));
  });

  it.each([999, 'abc', ''])('gives null for %p', (id) => {
    expect(getCourseContentById(held, id)).toBeNull();
  });

  it.each<[string, (found: ContentNode) => void]>([
    [
      'its own fields and records',
      (found) => {
        found.title = 'geändert';
        found.progress = 1;
        found.mediaInfo!.hasVideo = true;
        found.progressData.contentDone = 3;
      },
    ],
    [
      'a record nested in a field that the app does not read',
      (found) => {
        (found as unknown as { extra: { sources: { url: string }[] } }).extra.sources[0].url = 'x';
      },
    ],
    ['its children', (found) => found.surroundingContent!.children.push(found)],
    ['the parent’s children', (found) => (found.surroundingContent!.children[0] = found)],
    [
      'itself as its parent holds it',
      (found) => {
        const parent = found.surroundingContent!;
        const held = parent.children.find((child) => child.id === found.id)!;
        held.progress = 1;
        held.progressData.contentDone = 1;
      },
    ],
    [
      'the records of its ancestors up to the root',
      (found) => {
        const root = found.surroundingContent!.surroundingContent!.surroundingContent!;
        found.surroundingContent!.surroundingContent!.progressData.contentDone = 7;
        root.progress = 0.9;
        root.notepad!.numberOfQuestions = 0;
      },
    ],
  ])('lets the caller change %s without touching the held tree', (_case, change) => {
    const tree = structuredClone(heldCourseTree);
    Object.assign(tree.children[1].children[0].children[0], { extra: { sources: [{ url: 'a' }] } });
    const before = structuredClone(tree);
    deepFreeze(tree);
    const found = getCourseContentById(tree, 211)!;
    expect(() => change(found)).not.toThrow();
    expect(tree).toEqual(before);
  });

  it('takes the first match in reading order', () => {
    const tree = deepFreeze<ContentNode>({
      ...structuredClone(heldCourseTree),
      children: [
        { ...structuredClone(heldCourseTree.children[0]), title: 'erste' },
        { ...structuredClone(heldCourseTree.children[0]), title: 'zweite' },
      ],
    });
    expect(getCourseContentById(tree, 10)?.title).toBe('erste');
  });
});

describe('removeTopLevelDuplicates', () => {
  it('keeps the first node of each id at the root', () => {
    const filtered = removeTopLevelDuplicates(deepFreeze(structuredClone(courseTree)));
    expect(filtered.children.map((child) => child.id)).toEqual([10, 20, 30]);
  });

  it('gives a root whose records are its own', () => {
    const given = deepFreeze(structuredClone(courseTree));
    const filtered = removeTopLevelDuplicates(given);
    expect(() => {
      filtered.progressData.contentDone = 0;
      filtered.notepad!.numberOfTests = 0;
    }).not.toThrow();
    expect(given).toEqual(courseTree);
  });

  it('keeps duplicates below the root', () => {
    const lesson = { ...structuredClone(heldCourseTree.children[0]) };
    lesson.children = [lesson.children[0], lesson.children[0]];
    const tree = deepFreeze({ ...structuredClone(heldCourseTree), children: [lesson, lesson] });
    const filtered = removeTopLevelDuplicates(tree);
    expect(filtered.children).toHaveLength(1);
    expect(filtered.children[0].children.map((child) => child.id)).toEqual([11, 11]);
  });
});

describe('rollUpProgress', () => {
  type Expected = Record<number, [contentDone: number, progress: number]>;

  it.each<[string, number, number, Expected]>([
    [
      'the last open topic of a lesson completes the lesson',
      211,
      1,
      { 21: [2, 1], 20: [2, 2 / 3], 1: [3, 3 / 6] },
    ],
    ['undoing a topic lowers every ancestor by one', 11, 0, { 10: [0, 0], 1: [1, 1 / 6] }],
    ['a topic at 0.5 counts as not done', 22, 0.5, { 20: [1, 1 / 3], 1: [2, 2 / 6] }],
    [
      'a lesson without children adds its stored contentDone, not its progress',
      12,
      1,
      { 10: [2, 2 / 3], 1: [3, 3 / 6] },
    ],
  ])('%s', (_case, id, progress, expected) => {
    const root = rollUpProgress(held, id, progress)!;
    expect(find(root, id).progress).toBe(progress);
    for (const [ancestor, [contentDone, share]] of Object.entries(expected)) {
      const node = find(root, Number(ancestor));
      expect(node.progressData.contentDone).toBe(contentDone);
      expect(node.progress).toBeCloseTo(share, 10);
    }
    expect(held).toEqual(pristine);
  });

  it('gives a root without chain that shares every subtree off the path', () => {
    const root = rollUpProgress(held, 211, 1)!;
    expect(root).not.toHaveProperty('surroundingContent');
    expect(find(root, 211)).not.toHaveProperty('surroundingContent');
    expect(root.children[0]).toBe(held.children[0]);
    expect(root.children[2]).toBe(held.children[2]);
    expect(root.children[1].children[1]).toBe(held.children[1].children[1]);
    expect(root.children[1]).not.toBe(held.children[1]);
  });

  it('gives null for a node that is not in the tree', () => {
    expect(rollUpProgress(held, 999, 1)).toBeNull();
  });
});
