import type { ContentNode, NodeType } from '../../../store/courseTree/types';
import { heldCourseTree } from '../../../test/fixtures/courseTree';
import { completionText } from './CourseNavigationBar';
import { lessonCounter } from './CourseTreeLesson';
import { treeScrollOffset } from './treeScrollOffset';

function leaf(id: number, type: NodeType = 'topic'): ContentNode {
  return {
    id,
    type,
    title: `Thema ${id}`,
    children: [],
    introduction: '<p>x</p>',
    progress: 0,
    progressData: { amountTopics: 0, amountTests: 0, amountLessons: 0 },
  };
}

const lesson = (id: number, children: ContentNode[]): ContentNode => ({
  ...leaf(id, 'lesson'),
  children,
  progressData: { amountTopics: children.length, amountTests: 0, amountLessons: 0 },
});

const course: ContentNode = {
  ...leaf(1, 'course'),
  children: [
    lesson(10, [leaf(11), leaf(12)]),
    lesson(20, [leaf(21), leaf(22), leaf(23), leaf(24)]),
    lesson(30, [lesson(31, [leaf(311), leaf(312)])]),
  ],
};

describe('treeScrollOffset', () => {
  it.each([
    ['the third topic of the second lesson', [20, 23], 214],
    ['the second lesson itself', [20], 61],
    ['the first topic of the first lesson', [10, 11], 71],
    ['a topic of a section of the third lesson', [30, 31, 312], 61 * 2 + 71 * 2 + 41],
    ['the course root', [], 0],
    ['a path whose lesson is not in the tree', [99, 23], 0],
  ])('puts %s at %i', (_, path, expected) => {
    expect(treeScrollOffset(course, path)).toBe(expected);
  });
});

describe('the navigation bar texts', () => {
  it.each([
    ['an open topic', { ...leaf(5), progress: 0.5 }, 'Nicht abgeschlossen'],
    ['a done topic', { ...leaf(5), progress: 1 }, 'Abgeschlossen'],
    [
      'a lesson',
      {
        ...lesson(6, [leaf(61)]),
        progressData: { contentDone: 3, amountTopics: 5, amountTests: 2, amountLessons: 1 },
      },
      '3/7 abgeschlossen',
    ],
    [
      'a lesson with nothing done',
      {
        ...lesson(6, [leaf(61)]),
        progressData: { amountTopics: 2, amountTests: 1, amountLessons: 0 },
      },
      '0/3 abgeschlossen',
    ],
  ])('of %s read %j', (_, node, expected) => {
    expect(completionText(node)).toBe(expected);
  });

  it.each([
    ['lesson 10', heldCourseTree.children[0], '1/3'],
    ['lesson 20, whose section counts as well', heldCourseTree.children[1], '1/4'],
    ['the empty lesson 30', heldCourseTree.children[2], '0/0'],
  ])('count %s as %j', (_, node, expected) => {
    expect(lessonCounter(node).text).toBe(expected);
  });
});
