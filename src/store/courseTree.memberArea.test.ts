// The member-area server's real answers for the demo account (recorded under
// src/test/fixtures/server) run through the app's validation, catalogue, course tree,
// navigation and parser.
import * as coursesApi from '../api/courses';
import { parseIntroduction } from '../components/ContentCard/parseIntroduction';
import { TRAINER_URL } from '../config/settings';
import { dynamicActivate } from '../locales';
import {
  createNavigationState,
  getNextContentNode,
  getPreviousContentNode,
  parseEstimatedTime,
} from '../navigation/model/courseNavigation';
import { currentPathHandler } from '../navigation/model/currentPathHandler';
import { clear } from '../platform/storage';
import { answerWith } from '../test/fetchStub';
import { deepFreeze } from '../test/fixtures/courseTree';
import coursesAnswer from '../test/fixtures/server/courses.json';
import courseTree1 from '../test/fixtures/server/courseTree-1.json';
import courseTree10 from '../test/fixtures/server/courseTree-10.json';
import courseTree17 from '../test/fixtures/server/courseTree-17.json';
import { courseList as courseListSchema, courseTree as courseTreeSchema } from './answerShapes';
import { STATUSES } from './constants';
import { getCourseTree } from './courseTree';
import { removeTopLevelDuplicates } from './courseTree/filter';
import { getCourseContentById } from './courseTree/lookup';
import { rollUpProgress } from './courseTree/rollUp';
import type { ContentNode } from './courseTree/types';
import { fetchDashboard, type ActivityRecord } from './dashBoard';
import { makeStore } from './index';

jest.mock('../api/courses');
jest.mock('../platform/log');
const api = jest.mocked(coursesApi);

const SERVER = 'http://vesk.test:8080';

function tree(answer: unknown): ContentNode {
  return deepFreeze(structuredClone(courseTreeSchema.parse(answer)));
}

const answers: Record<number, ContentNode> = {
  1: tree(courseTree1),
  10: tree(courseTree10),
  17: tree(courseTree17),
};
const held = (courseId: number) => deepFreeze(removeTopLevelDuplicates(answers[courseId]));

function nodesOf(root: ContentNode): ContentNode[] {
  const nodes: ContentNode[] = [];
  const pending = [root];
  for (let node = pending.pop(); node; node = pending.pop()) {
    nodes.push(node);
    pending.push(...node.children);
  }
  return nodes;
}

function lookup(root: ContentNode, id: number): ContentNode {
  const node = getCourseContentById(root, id);
  if (!node) throw new Error(`no node ${id}`);
  return node;
}

function chainIds(node: ContentNode): number[] {
  const ids: number[] = [];
  for (let at = node.surroundingContent; at; at = at.surroundingContent) ids.push(at.id);
  return ids;
}

const isCount = (value: unknown) => Number.isInteger(value) && (value as number) >= 0;
const isShare = (value: unknown) => typeof value === 'number' && value >= 0 && value <= 1;
const isTitled = (value: unknown) =>
  expect(value).toEqual({ id: expect.any(Number), title: expect.any(String) });

beforeAll(() => dynamicActivate('de'));

beforeEach(async () => {
  jest.clearAllMocks();
  await clear();
});

describe('the course list', () => {
  const list: unknown = structuredClone(coursesAnswer);

  it('is a course list that the catalogue loads as the server sent it', async () => {
    expect(courseListSchema.try(list).ok).toBe(true);
    api.getDashboard.mockResolvedValue(new Response(JSON.stringify(list), { status: 200 }));
    const store = makeStore();
    await store.dispatch(fetchDashboard());
    expect(store.getState().dashBoard.dashBoardStatus).toBe(STATUSES.LOADED);
    expect(store.getState().dashBoard.dashBoard).toEqual(list);
  });

  it.each(coursesAnswer.courses.map((course) => [course.id, course] as const))(
    'course %i carries every field the list and the dashboard read',
    (id, course) => {
      expect(Number.isInteger(course.id)).toBe(true);
      expect(course.title).toEqual(expect.any(String));
      expect(Array.isArray(course.lessons)).toBe(true);
      expect(course.icon).toMatch(/^http:\/\/vesk\.test:8080\//);
      expect(isShare(course.progress)).toBe(true);
      expect(typeof course.courseIsFree).toBe('boolean');
      expect(typeof course.userIsEnrolled).toBe('boolean');
      const root = answers[id];
      expect([root.id, root.title, root.progress]).toEqual([id, course.title, course.progress]);
    },
  );

  it.each(['last_test', 'last_topic'] as const)(
    '%s names a node of a listed course, under its lesson',
    (key) => {
      const activity: ActivityRecord = coursesAnswer[key];
      expect(Number.isInteger(activity.id)).toBe(true);
      isTitled(activity.surroundingCourse);
      isTitled(activity.surroundingLesson);
      expect(activity.postImage).toMatch(/^http:\/\/vesk\.test:8080\//);
      expect(isShare(activity.progress)).toBe(true);
      const node = lookup(held(activity.surroundingCourse.id), activity.id);
      expect(node.type).toBe(key === 'last_test' ? 'test' : 'topic');
      expect([node.title, node.progress]).toEqual([activity.title, activity.progress]);
      expect(chainIds(node)).toEqual([
        activity.surroundingLesson?.id,
        activity.surroundingCourse.id,
      ]);
    },
  );
});

describe.each([1, 10, 17])('the course tree of course %i', (courseId) => {
  const answer = answers[courseId];

  it('is loaded by the slice, without top-level duplicates', async () => {
    api.getCourseTree.mockImplementation(async () => answerWith(structuredClone(answer)));
    const store = makeStore();
    await store.dispatch(getCourseTree(courseId));
    const { courseTree, currentContent, courseTreeStatus } = store.getState().courseTree;
    expect(courseTreeStatus).toBe(STATUSES.LOADED);
    expect(currentContent?.id).toBe(courseId);
    const ids = courseTree!.children.map((child) => child.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives every node the fields the app reads', () => {
    expect(answer.type).toBe('course');
    for (const node of nodesOf(answer)) {
      const { progressData: counters } = node;
      expect(Number.isInteger(node.id)).toBe(true);
      expect(['course', 'lesson', 'topic', 'test']).toContain(node.type);
      expect(node.type === 'course').toBe(node === answer);
      expect(node.title).toEqual(expect.any(String));
      expect(node.introduction).toEqual(expect.any(String));
      expect(isShare(node.progress)).toBe(true);
      expect(isCount(node.estimatedTime)).toBe(true);
      expect([counters.amountTopics, counters.amountTests, counters.amountLessons]).toEqual([
        expect.any(Number),
        expect.any(Number),
        expect.any(Number),
      ]);
      expect(counters.contentDone === undefined || isCount(counters.contentDone)).toBe(true);
      if (node.children.length > 0) {
        expect(counters.amountTopics + counters.amountTests).toBeGreaterThan(0);
      }
      if (node.type === 'topic') expect(typeof node.mediaInfo?.hasVideo).toBe('boolean');
      if (node.type === 'test') {
        expect(isCount(node.timeLimit)).toBe(true);
        expect(node.testLink).toBe(`${SERVER}/trainer/test/?id=${node.id}&call=app`);
      }
    }
  });

  it('is found node by node, each with its chain up to the root', () => {
    const root = held(courseId);
    for (const node of nodesOf(root)) {
      const found = lookup(root, node.id);
      expect(found.title).toBe(node.title);
      expect(chainIds(found).at(-1) ?? found.id).toBe(courseId);
    }
  });

  it('rolls every node’s own progress up to the counts the server sent', () => {
    const root = held(courseId);
    for (const node of nodesOf(root).filter((leaf) => leaf.children.length === 0)) {
      expect(rollUpProgress(root, node.id, node.progress)).toEqual(root);
    }
  });
});

it.each([
  [1, { numberOfQuestions: 2, numberOfTests: 1 }],
  [10, null],
  [17, { numberOfQuestions: 1, numberOfTests: 1 }],
])('course %i sends its notepad summary at the root', (courseId, notepad) => {
  expect(answers[courseId].notepad).toEqual(notepad);
  expect(nodesOf(answers[courseId]).filter((node) => 'notepad' in node)).toHaveLength(1);
});

it('marks only the topics whose bodies hold a video as video topics', () => {
  const videoTopics = [1, 10, 17].flatMap((courseId) =>
    nodesOf(answers[courseId])
      .filter((node) => node.mediaInfo?.hasVideo)
      .map((node) => node.id),
  );
  expect(videoTopics).toEqual([5, 29]);
});

describe('navigation over the demo courses', () => {
  it.each([
    [1, [2, 3, 4, 5, 6, 8, 9], [8, 6, 5, 4, 3, 2, 1]],
    [10, [11, 12, 13, 15, 16], [15, 13, 12, 11, 10]],
    [17, [18, 19, 20, 21, 22, 24, 25, 26, 27, 29], [27, 26, 25, 24, 22, 21, 20, 19, 18, 17]],
  ])('course %i reads forward and back in reading order', (courseId, forward, back) => {
    const root = held(courseId);
    const walk = (start: number, step: (node: ContentNode) => ContentNode | null) => {
      const ids: number[] = [];
      for (let at = step(lookup(root, start)); at; at = step(lookup(root, at.id))) ids.push(at.id);
      return ids;
    };
    expect(walk(courseId, getNextContentNode)).toEqual(forward);
    expect(walk(forward.at(-1)!, getPreviousContentNode)).toEqual(back);
  });

  it.each([
    ['a lesson without introduction', 1, 7, ['1', '8']],
    ['a lesson without introduction', 10, 14, ['10', '15']],
    ['a lesson without introduction', 17, 23, ['17', '24']],
    ['a test under its lesson', 17, 22, ['17', '18', '22']],
    ['a topic at the top level', 1, 2, ['1', '2']],
  ])('opens %s (course %i, node %i)', (_case, courseId, id, pages) => {
    const root = held(courseId);
    const { routes } = createNavigationState(lookup(root, id), root).payload;
    expect(
      routes.map((route) => (route.name === 'List' ? 'List' : `${route.params.currentContent.id}`)),
    ).toEqual(['List', ...pages]);
  });

  it.each([
    [1, '47 Min.'],
    [10, '27 Min.'],
    [17, '1 Stunde 2 Min.'],
  ])('course %i takes %s', (courseId, text) => {
    expect(parseEstimatedTime(held(courseId))).toBe(text);
  });

  it.each([
    [1, 2, [2]],
    [17, 25, [23, 25]],
  ])('course %i: the path of node %i', (courseId, id, path) => {
    expect(currentPathHandler(held(courseId), id, [])).toEqual(path);
  });
});

describe('the demo bodies', () => {
  const BUTTON = /<button class="custom-iframe-button" data-value="([^"]*)">([^<]*)<\/button>/g;
  const buttons = (html: string) =>
    [...html.matchAll(BUTTON)].map(([, value, label]) => [value, label]);
  const body = (courseId: number, id: number) => lookup(answers[courseId], id);

  it.each<[string, number, number, string[][]]>([
    [
      'a test-trainer division and a test-trainer frame',
      17,
      21,
      [
        [`${TRAINER_URL}/test/?id=22&call=app`, 'Test starten!'],
        [`${SERVER}/trainer/test/?id=22&amp;call=app&amp;from=testtrainer`, 'Test starten!'],
      ],
    ],
    [
      'a reaction-trainer frame and a trainer division',
      17,
      25,
      [
        [`${SERVER}/trainer/reaktionstrainer/`, 'Test starten!'],
        [`${SERVER}/trainer/reaktionstrainer/`, 'Test starten!'],
      ],
    ],
    ['a 3D model', 17, 26, [[`${TRAINER_URL}/3d/`, '3D-Modell ansehen']]],
    [
      'an H5P frame',
      10,
      12,
      [[`${SERVER}/trainer/h5p_embed/lueckentext-das-dass`, 'Interaktiven Inhalt starten!']],
    ],
    ['a video frame', 1, 5, []],
  ])('turn %s into trainer buttons', (_case, courseId, id, expected) => {
    expect(buttons(parseIntroduction(body(courseId, id)))).toEqual(expected);
  });

  it('keep the video frame and lose the leading empty paragraph', () => {
    expect(parseIntroduction(body(1, 5))).toBe(body(1, 5).introduction);
    expect(body(17, 25).introduction.startsWith('<p>&nbsp;</p>')).toBe(true);
    expect(parseIntroduction(body(17, 25)).startsWith('\n<p>')).toBe(true);
  });

  it.each([1, 10, 17])('of course %i hold no trainer embed once parsed', (courseId) => {
    for (const node of nodesOf(answers[courseId])) {
      const parsed = parseIntroduction(node);
      expect(parsed).not.toMatch(/<iframe[^>]+src="[^"]*(testtrainer|reaktionstrainer|h5p_embed)/i);
      expect(parsed).not.toMatch(/<div[^>]+id="(testtrainer|wexora_3d_preview|lumekoTrainer)"/i);
    }
  });
});
