/*
 * Checks the stacks built for opening a course node, the steps to its neighbours in reading order,
 * and the text for its estimated time. Most cases are table rows that name nodes of one held
 * course by id; lookup turns an id into a node with its chain of parents, and describeRoutes
 * shortens a stack to strings that are easy to compare. The functions are meant to leave the tree
 * alone, so the tests work on a frozen clone and compare it with a second, untouched one. Variants
 * of the course with some introductions removed cover the rules for containers without content.
 */
import { dynamicActivate } from '../../locales';
import { getCourseContentById } from '../../store/courseTree/lookup';
import type { ContentNode, NodeRef } from '../../store/courseTree/types';
import { deepFreeze, heldCourseTree, withoutIntroductions } from '../../test/fixtures/courseTree';
import {
  createNavigationState,
  createNavigationTarget,
  createTestScreenState,
  getNextContentNode,
  getPreviousContentNode,
  openCorrectDetailScreenForItem,
  parseEstimatedTime,
  type CoursesStackReset,
} from './courseNavigation';

const tree = deepFreeze(structuredClone(heldCourseTree));
const pristine = structuredClone(heldCourseTree);

// parseEstimatedTime takes its words for hours from the active language, and the expected texts
// below are German.
beforeAll(() => dynamicActivate('de'));

/**
 * Throws on an unknown id, because a missing node passed on to the neighbour functions would give
 * null and let a row that expects null pass for the wrong reason.
 */
function lookup(id: number, from: ContentNode = tree): ContentNode {
  const node = getCourseContentById(from, id);
  if (!node) throw new Error(`no node ${id}`);
  return node;
}

/** Each route as "List" or "ContentPage:<id>" (with "*" when it is to be renewed). */
function describeRoutes(action: CoursesStackReset): string[] {
  return action.payload.routes.map((route) =>
    route.name === 'List'
      ? 'List'
      : `ContentPage:${route.params.currentContent.id}${route.params.needsRenewedState ? '*' : ''}`,
  );
}

/**
 * Starts above the node, so its own id is not in the list; the nearest parent comes first and the
 * course last.
 */
function chainIds(node: NodeRef): number[] {
  const ids: number[] = [];
  for (let at = node.surroundingContent; at; at = at.surroundingContent) ids.push(Number(at.id));
  return ids;
}

describe('createNavigationState', () => {
  // Pages come from the tree, not from the record passed in, so an id and a title are enough for
  // 211. Ancestors without an introduction get no page, which is why 22 follows the course
  // directly. Lesson 20 has neither content nor a page of its own: the descent goes 20, 21, 211
  // and stops at the first node with content. An id that is not found falls back to the course
  // page.
  it.each<[string, NodeRef, string[]]>([
    ['the course itself', heldCourseTree, ['List', 'ContentPage:1']],
    [
      'a lesson with content',
      heldCourseTree.children[0],
      ['List', 'ContentPage:1', 'ContentPage:10'],
    ],
    [
      'a topic under a lesson with content',
      { id: 12, title: 'Prozentrechnung', introduction: '<p>x</p>' },
      ['List', 'ContentPage:1', 'ContentPage:10', 'ContentPage:12'],
    ],
    [
      'a test without introduction',
      heldCourseTree.children[0].children[2],
      ['List', 'ContentPage:1', 'ContentPage:10', 'ContentPage:13'],
    ],
    [
      'a lesson without introduction: its first node with content',
      heldCourseTree.children[1],
      ['List', 'ContentPage:1', 'ContentPage:211'],
    ],
    [
      'a topic below lessons without introduction',
      { id: 22, title: 'Textaufgaben', introduction: '<p>x</p>' },
      ['List', 'ContentPage:1', 'ContentPage:22'],
    ],
    [
      'a record with only id and title',
      { id: 211, title: 'Dreiecke' },
      ['List', 'ContentPage:1', 'ContentPage:211'],
    ],
    ['a node that the tree does not hold', { id: 999, title: 'fehlt' }, ['List', 'ContentPage:1']],
  ])('opens %s', (_case, node, routes) => {
    const action = createNavigationState(node, tree);
    expect(action.type).toBe('RESET');
    expect(describeRoutes(action)).toEqual(routes);
    // The reset makes the route at this index the active one, so it has to be the last.
    expect(action.payload.index).toBe(routes.length - 1);
    expect(tree).toEqual(pristine);
  });

  // The course has no parent in the tree, which ends the function before introductions are looked
  // at; without that, a course with no introduction would open its first showable node instead.
  it.each<[string, ContentNode]>([
    ['with an introduction', tree],
    ['without an introduction', deepFreeze(withoutIntroductions([1]))],
  ])('opens the course %s on its own page', (_case, course) => {
    expect(describeRoutes(createNavigationState(course, course))).toEqual([
      'List',
      'ContentPage:1',
    ]);
  });

  it('gives the course page the course and the nodes their chains', () => {
    const { routes } = createNavigationState(heldCourseTree.children[1], tree).payload;
    const course = { id: 1, title: 'Mathe' };
    expect(routes[1]).toEqual({
      name: 'ContentPage',
      params: { course, currentContent: course, needsRenewedState: false },
    });
    const last = routes[2];
    // Narrows the union for the compiler: a "List" route has no params.
    if (last.name !== 'ContentPage') throw new Error('no content page');
    expect(last.params.course).toEqual(course);
    // The node found by the descent takes over the chain of lesson 20, where the descent began, so
    // 21 and 20 are left out and only the course remains.
    expect(chainIds(last.params.currentContent)).toEqual([1]);
  });

  it('stops the descent at a test', () => {
    // Lesson 10 loses its introduction and keeps test 13 as its only child, so the descent goes
    // from 10 to 13. The test gets its page by its type, without needing an introduction.
    const lesson: ContentNode = {
      ...structuredClone(heldCourseTree.children[0]),
      introduction: '',
      children: [structuredClone(heldCourseTree.children[0].children[2])],
    };
    // The changed lesson must stand in the tree too, since both it and its child are looked up
    // there by id.
    const withTestFirst = deepFreeze({ ...structuredClone(heldCourseTree), children: [lesson] });
    expect(describeRoutes(createNavigationState(lesson, withTestFirst))).toEqual([
      'List',
      'ContentPage:1',
      'ContentPage:13',
    ]);
  });

  it('is dispatched by openCorrectDetailScreenForItem', () => {
    const navigation = { dispatch: jest.fn() };
    openCorrectDetailScreenForItem({ id: 12, title: 'x', introduction: 'y' }, tree, navigation);
    expect(navigation.dispatch).toHaveBeenCalledWith(
      createNavigationState({ id: 12, title: 'x', introduction: 'y' }, tree),
    );
  });
});

describe('createTestScreenState', () => {
  it('opens a test’s stack with the trainer on top, on the test’s own trainer address', () => {
    const action = createTestScreenState(lookup(13), tree);
    const routes = action!.payload.routes;
    expect(action!.payload.index).toBe(routes.length - 1);
    expect(describeRoutes(createNavigationState(lookup(13), tree))).toEqual([
      'List',
      'ContentPage:1',
      'ContentPage:10',
      'ContentPage:13',
    ]);
    // Everything below the trainer equals the stack of the test's page, so going back from the
    // trainer lands there.
    expect(routes.slice(0, -1)).toEqual(createNavigationState(lookup(13), tree).payload.routes);
    // The quiz takes four fields of the node, while the course is the whole tree here and not just
    // the id and title that content pages get.
    expect(routes.at(-1)).toEqual({
      name: 'InteractiveQuiz',
      params: {
        quiz: {
          id: 13,
          title: 'Abschlusstest',
          testLink: 'https://trainer.example/test/?id=13&call=app',
          progress: lookup(13).progress,
        },
        course: tree,
      },
    });
  });

  // Type and trainer address are read from the record itself. The last row gives null although
  // node 13 of the tree is a test, so callers have to pass a record that carries both.
  it.each<[string, NodeRef]>([
    ['a topic', { id: 12, title: 'Prozentrechnung', type: 'topic' }],
    ['a test without a trainer address', { id: 13, title: 'Abschlusstest', type: 'test' }],
    ['a test with an empty one', { id: 13, title: 'Abschlusstest', type: 'test', testLink: '' }],
    ['a record without its type', { id: 13, title: 'Abschlusstest', testLink: 'https://x' }],
  ])('gives nothing for %s', (_case, node) => {
    expect(createTestScreenState(node, tree)).toBeNull();
  });
});

describe('createNavigationTarget', () => {
  const course = { id: 1, title: 'Mathe' };
  const lesson = { id: 10, title: 'Grundlagen', surroundingContent: course };

  // No tree is at hand, so the stack comes from the record's own chain. Each ancestor gets a page
  // even without an introduction, as lesson 10 does here, and only the last page is marked for
  // renewal.
  it.each<[string, NodeRef, string[]]>([
    [
      'a topic with lesson and course',
      { id: 12, title: 'Prozentrechnung', surroundingContent: lesson },
      ['List', 'ContentPage:1', 'ContentPage:10', 'ContentPage:12*'],
    ],
    [
      'a topic with its course only',
      { id: 12, title: 'Prozentrechnung', surroundingContent: course },
      ['List', 'ContentPage:1', 'ContentPage:12*'],
    ],
    ['a course', course, ['List', 'ContentPage:1*']],
  ])('builds the provisional stack for %s', (_case, node, routes) => {
    const action = createNavigationTarget(node);
    expect(describeRoutes(action)).toEqual(routes);
    expect(action.payload.index).toBe(routes.length - 1);
    for (const route of action.payload.routes) {
      // The course is the outermost ancestor, or the node itself when it has no parent: for 12 the
      // chain is 10, 1, which makes it 1.
      if (route.name === 'ContentPage') expect(route.params.course).toEqual(course);
    }
  });

  it('gives the last page only the id and title of the node', () => {
    const { routes } = createNavigationTarget({
      id: 12,
      title: 'Prozentrechnung',
      surroundingContent: lesson,
    }).payload;
    expect(routes.at(-1)).toEqual({
      name: 'ContentPage',
      params: {
        course,
        currentContent: { id: 12, title: 'Prozentrechnung' },
        needsRenewedState: true,
      },
    });
  });
});

describe('getNextContentNode and getPreviousContentNode', () => {
  const noCourseIntroduction = deepFreeze(withoutIntroductions([1]));
  const noIntroductionAtStart = deepFreeze(withoutIntroductions([1, 10]));

  // The optional fourth column replaces the tree. From 13, the last child of lesson 10, the walk
  // climbs to the course, takes lesson 20 and descends over 21 to 211. With no introduction at 211
  // it still ends there, because a node without children stops the descent.
  it.each<[string, number, number | null, ContentNode?]>([
    ['the course: its first lesson', 1, 10],
    ['a lesson: its first child', 10, 11],
    ['a topic: its sibling', 11, 12],
    ['a topic: the test after it', 12, 13],
    ['the last node of a lesson: into the next lesson, skipping containers', 13, 211],
    [
      'the last node of a lesson: the first leaf of the next when nothing in it has content',
      13,
      211,
      withoutIntroductions([211]),
    ],
    ['the last topic of a section: the topic after the section', 212, 22],
    ['the last topic of a lesson: the next lesson with content', 22, 30],
    ['the last node of the course: none', 30, null],
  ])('next from %s', (_case, id, expected, from = tree) => {
    expect(getNextContentNode(lookup(id, from))?.id ?? null).toBe(expected);
  });

  // Going back, the descent into an earlier sibling follows last children down to a leaf and
  // ignores introductions: 20 leads to 10 and on to 13. A parent is offered only from its first
  // child and only with an introduction, so 211 climbs past 21 and 20 before it reaches 13.
  it.each<[string, number, number | null, ContentNode?]>([
    ['the first topic of a lesson with content: the lesson', 11, 10],
    ['a test: the topic before it', 13, 12],
    ['a lesson: the deepest last node of the lesson before', 20, 13],
    ['the first topic in a lesson without content: the last leaf before', 211, 13],
    ['a topic after a section: the section’s last topic', 22, 212],
    ['a lesson after a lesson: its last leaf', 30, 22],
    ['the first lesson: the course with content', 10, 1],
    ['the first lesson without course content: none', 10, null, noCourseIntroduction],
    ['the first topic: the course when the lesson has none', 11, 1, withoutIntroductions([10])],
    [
      'the first topic when neither lesson nor course has content: none',
      11,
      null,
      noIntroductionAtStart,
    ],
    ['the course: none', 1, null],
  ])('previous from %s', (_case, id, expected, from = tree) => {
    expect(getPreviousContentNode(lookup(id, from))?.id ?? null).toBe(expected);
  });

  // One row for each kind of result, as the copy is made at several separate returns.
  it.each<[string, () => ContentNode | null]>([
    ['the first child', () => getNextContentNode(lookup(10))],
    ['a sibling', () => getNextContentNode(lookup(11))],
    ['a node reached by the descent', () => getNextContentNode(lookup(13))],
    ['the last leaf before', () => getPreviousContentNode(lookup(20))],
    ['the parent', () => getPreviousContentNode(lookup(11))],
  ])('gives %s as a node of its own', (_case, neighbour) => {
    const node = neighbour()!;
    // Writing is the probe: a node or a children array taken straight from the frozen tree would
    // throw here.
    expect(() => {
      node.title = 'geändert';
      node.children.push(node);
    }).not.toThrow();
    expect(tree).toEqual(pristine);
  });

  // A result cannot be used for the next step as it is: a leaf without its chain has no parent to
  // climb to and would give null, so it has to be looked up by id first.
  it('gives plain tree nodes without chain', () => {
    expect(getPreviousContentNode(lookup(11))).not.toHaveProperty('surroundingContent');
    expect(getNextContentNode(lookup(13))).not.toHaveProperty('surroundingContent');
  });

  it.each([null, undefined])('gives null for %p', (node) => {
    expect(getNextContentNode(node)).toBeNull();
    expect(getPreviousContentNode(node)).toBeNull();
  });
});

describe('parseEstimatedTime', () => {
  // Built from a node without children, so the total is its own time alone; extra comes last and
  // can override the type.
  const leaf = (
    estimatedTime: number | undefined,
    extra: Partial<ContentNode> = {},
  ): ContentNode => ({
    ...structuredClone(heldCourseTree.children[0].children[0]),
    estimatedTime,
    ...extra,
  });

  // Times are in seconds and minutes are rounded down: 3630 is 60.5 minutes, which leaves one hour
  // and no minutes, and the blank after the hours stays. A total under a minute, such as 45, is
  // raised to "1 Min.", but 0 gives an empty text. A test adds its limit: 60 + 600 = 660, or 11
  // minutes.
  it.each<[string, ContentNode, string]>([
    ['one and a half hours', leaf(5400), '1 Stunde 30 Min.'],
    ['exactly two hours', leaf(7200), '2 Stunden '],
    ['45 seconds', leaf(45), '1 Min.'],
    ['nothing', leaf(0), ''],
    ['no estimated time', leaf(undefined), ''],
    ['one hour and 30 seconds', leaf(3630), '1 Stunde '],
    ['a test with its time limit', leaf(60, { type: 'test', timeLimit: 600 }), '11 Min.'],
    ['a time limit on a topic, which does not count', leaf(60, { timeLimit: 600 }), '1 Min.'],
    ['the whole course (with one test)', tree, '38 Min.'],
  ])('reads %s', (_case, node, text) => {
    expect(parseEstimatedTime(node)).toBe(text);
  });

  it('names the hours in the active language', () => {
    // The text is read right after this call without waiting, so the switch has to take effect at
    // once.
    dynamicActivate('en');
    try {
      expect(parseEstimatedTime(leaf(7200))).toBe('2 Hours ');
    } finally {
      // The language is shared by the whole module, so German is restored even when the
      // expectation fails.
      dynamicActivate('de');
    }
  });
});
