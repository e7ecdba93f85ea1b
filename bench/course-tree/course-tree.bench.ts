// How the course logic scales: a course of ~2,000 nodes with ~5 MB of HTML bodies,
// each operation timed against the baseline written out the plain way, in one run.
import { parseIntroduction } from '../../src/components/ContentCard/parseIntroduction';
import { dynamicActivate } from '../../src/locales';
import { createNavigationState } from '../../src/navigation/model/courseNavigation';
import {
  filterCourseTree,
  getCourseContent,
  updateCourseTreeProgress,
} from '../../src/store/courseTree';
import { findPath } from '../../src/store/courseTree/lookup';
import type { ContentNode } from '../../src/store/courseTree/types';
import { loaded as listLoaded, type CourseList } from '../../src/store/dashBoard';
import { makeStore } from '../../src/store/index';
import { formatMs, measure, print, printComparison } from '../timing';
import * as baseline from './baseline';
import { generateCourse, htmlBody } from './generateCourse';
import { parseIntroduction as baselineParse } from './parserBaseline';

jest.mock('../../src/platform/log');

const FRAME_MS = 1000 / 60;
const MB = 1024 * 1024;

function courseListFor(tree: ContentNode): CourseList {
  const course = (id: number, title: string, progress: number) => ({
    id,
    title,
    lessons: [],
    icon: '',
    progress,
    courseIsFree: false,
    userIsEnrolled: true,
  });
  return {
    courses: [
      course(900001, 'Deutsch', 0),
      course(tree.id, tree.title, tree.progress),
      course(900002, 'Logik', 1),
    ],
    last_test: null,
    last_topic: null,
  };
}

function storeHolding(tree: ContentNode) {
  const store = makeStore();
  store.dispatch(listLoaded(courseListFor(tree)));
  store.dispatch(filterCourseTree(tree));
  return store;
}

type BenchStore = ReturnType<typeof storeHolding>;

function sameJson(label: string, a: unknown, b: unknown): void {
  if (JSON.stringify(a) !== JSON.stringify(b))
    throw new Error(`${label}: result differs from the baseline`);
}

function snapshot(store: BenchStore) {
  const { courseTree, dashBoard } = store.getState();
  return { courseTree, dashBoard: dashBoard.dashBoard };
}

test('course tree: 2,000 nodes, 5 MB of bodies', async () => {
  dynamicActivate('de');
  const course = generateCourse();
  const { tree, deepTopicId } = course;
  const depth = (findPath(tree, deepTopicId)?.length ?? 1) - 1;
  print();
  print(
    `course: ${course.nodeCount} nodes, ${(course.htmlBytes / MB).toFixed(2)} MB of HTML, deep node ${deepTopicId} at depth ${depth}`,
  );

  const fast = storeHolding(tree);
  const plain = storeHolding(tree);
  const held = fast.getState().courseTree.courseTree!;

  // The fast results must be the baseline's, value for value.
  fast.dispatch(getCourseContent(tree.id, deepTopicId));
  plain.dispatch(baseline.getCourseContent(deepTopicId));
  sameJson('getCourseContent', snapshot(fast), snapshot(plain));
  await fast.dispatch(updateCourseTreeProgress(tree.id, deepTopicId, 1));
  await plain.dispatch(baseline.updateCourseTreeProgress(deepTopicId, 1));
  sameJson('updateCourseTreeProgress', snapshot(fast), snapshot(plain));
  const deepNode = findPath(held, deepTopicId)!.at(-1)!;
  sameJson(
    'createNavigationState',
    createNavigationState(deepNode, held),
    baseline.createNavigationState(deepNode, held),
  );

  print();
  const ratios: number[] = [];
  ratios.push(
    printComparison(
      'open a deep node (getCourseContent)',
      await measure(() => fast.dispatch(getCourseContent(tree.id, deepTopicId)), {
        minSamples: 25,
      }),
      await measure(() => plain.dispatch(baseline.getCourseContent(deepTopicId)), {
        minSamples: 5,
        warmUp: 1,
      }),
    ),
  );

  let fastProgress = 1;
  let plainProgress = 1;
  const done = await measure(
    () =>
      fast.dispatch(
        updateCourseTreeProgress(tree.id, deepTopicId, (fastProgress = 1 - fastProgress)),
      ),
    { minSamples: 25 },
  );
  ratios.push(
    printComparison(
      '"Fertig" (roll-up, syncDashboard, current node)',
      done,
      await measure(
        () =>
          plain.dispatch(
            baseline.updateCourseTreeProgress(deepTopicId, (plainProgress = 1 - plainProgress)),
          ),
        { minSamples: 5, warmUp: 1 },
      ),
    ),
  );

  const current = fast.getState().courseTree.courseTree!;
  ratios.push(
    printComparison(
      'createNavigationState for a deep node',
      await measure(() => createNavigationState(deepNode, current), { minSamples: 25 }),
      await measure(() => baseline.createNavigationState(deepNode, current), {
        minSamples: 5,
        warmUp: 1,
      }),
    ),
  );

  print();
  print(
    `goal: each at least 10x faster than its baseline: ${ratios.every((ratio) => ratio >= 10) ? 'met' : 'NOT met'}`,
  );
  print(
    `goal: "Fertig" within one 60 Hz frame (${FRAME_MS.toFixed(1)} ms): ${done.medianMs < FRAME_MS ? 'met' : 'NOT met'} (${formatMs(done.medianMs)})`,
  );
});

test('introduction parser: time in proportion to the body', async () => {
  dynamicActivate('de');
  const sizes = [1, 2, 5];
  const bodies = sizes.map((size) => htmlBody(size * MB));
  const embeds = (body: string) => (body.match(/<iframe|<div id=/g) ?? []).length;
  print();
  for (const body of bodies) {
    print(`body: ${(body.length / MB).toFixed(2)} MB with ${embeds(body)} embeds`);
  }
  const fastTimes: number[] = [];
  for (const body of bodies) {
    fastTimes.push(
      (await measure(() => parseIntroduction({ introduction: body }), { minSamples: 15 })).medianMs,
    );
  }
  // The baseline's time grows with the square of the size; 5 MB would take tens of seconds.
  const plainTimes: number[] = [];
  for (const body of bodies.slice(0, 2)) {
    plainTimes.push(
      (await measure(() => baselineParse(body), { minSamples: 3, warmUp: 1 })).medianMs,
    );
  }
  const cells = (times: number[]) =>
    times.map((ms, index) => `${sizes[index]} MB ${formatMs(ms).padStart(9)}`).join('   ');
  print(`${'parseIntroduction'.padEnd(40)} ${cells(fastTimes)}`);
  print(`${'baseline (splices, then searches anew)'.padEnd(40)} ${cells(plainTimes)}`);
  print(`2 MB body: ${(plainTimes[1] / fastTimes[1]).toFixed(0)}x faster than the baseline`);
  const growth = fastTimes[2] / fastTimes[0];
  print(
    `growth from 1 MB to 5 MB: ${growth.toFixed(1)}x (baseline from 1 MB to 2 MB: ${(plainTimes[1] / plainTimes[0]).toFixed(1)}x)`,
  );
  print(`goal: time in proportion to the size: ${growth < 7.5 ? 'met' : 'NOT met'}`);
});
