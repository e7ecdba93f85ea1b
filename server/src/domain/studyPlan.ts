// What is left of the learner's courses, and the item to study next: the facts a study plan is
// worked out from. Built from the courses' node outlines and the learner's own rows; the plan's
// arithmetic (per day, on track) is the app's, which knows the test date and the clock.
import type { NodeKind } from '../db/schema.js';
import type { ActivityRecord } from './courseList.js';
import { groupByParent } from './courseTree.js';
import { type LinkBases, mediaUrl } from './links.js';

/** One node of a course's outline, without its body. */
export interface OutlineRow {
  id: number;
  course_id: number | null;
  parent_id: number | null;
  position: number;
  kind: NodeKind;
  title: string;
  estimated_time: number;
  time_limit: number | null;
  post_image: string;
}

export interface PlanCourseInput {
  id: number;
  title: string;
  postImage: string;
  /** The course's nodes, root included, ordered by position and id. */
  outline: OutlineRow[];
}

export interface LearnerPlanRows {
  /** Progress and its time, by node id. */
  progress: Map<number, { progress: number; updatedAt: number }>;
  activity: {
    course_id: number;
    last_topic_id: number | null;
    last_topic_at: number | null;
    last_test_id: number | null;
    last_test_at: number | null;
  }[];
}

export interface PlanCourse {
  id: number;
  title: string;
  topicsLeft: number;
  testsLeft: number;
  /** Working time of the open items that have one, in seconds. */
  secondsLeft: number;
  /** Open items without any working time. */
  untimedLeft: number;
}

export interface PlanSummary {
  courses: PlanCourse[];
  /** When each finished topic or test of these courses was finished, newest first (ms). */
  finishedAt: number[];
  next: ActivityRecord | null;
}

interface Item {
  row: OutlineRow;
  lesson: OutlineRow | undefined;
  done: boolean;
}

/** The course's topics and tests in reading order, each with its nearest lesson. */
function readingOrder(course: PlanCourseInput, learner: LearnerPlanRows): Item[] {
  const children = groupByParent(course.outline);
  const items: Item[] = [];
  const visit = (parentId: number, lesson: OutlineRow | undefined) => {
    for (const row of children.get(parentId) ?? []) {
      if (row.kind === 'topic' || row.kind === 'test') {
        items.push({ row, lesson, done: learner.progress.get(row.id)?.progress === 1 });
      }
      visit(row.id, row.kind === 'lesson' ? row : lesson);
    }
  };
  visit(course.id, undefined);
  return items;
}

/** An item's working time: its own, plus the time limit of a test. */
function itemSeconds(row: Pick<OutlineRow, 'kind' | 'estimated_time' | 'time_limit'>) {
  return row.estimated_time + (row.kind === 'test' ? (row.time_limit ?? 0) : 0);
}

function summarise(course: PlanCourseInput, items: Item[]): PlanCourse {
  const open = items.filter((item) => !item.done);
  const seconds = open.map((item) => itemSeconds(item.row));
  return {
    id: course.id,
    title: course.title,
    topicsLeft: open.filter((item) => item.row.kind === 'topic').length,
    testsLeft: open.filter((item) => item.row.kind === 'test').length,
    secondsLeft: seconds.reduce((sum, value) => sum + value, 0),
    untimedLeft: seconds.filter((value) => value <= 0).length,
  };
}

/** The node the learner worked on last, and its course; null without any activity. */
function lastWorkedOn(learner: LearnerPlanRows): { courseId: number; nodeId: number } | null {
  let best: { courseId: number; nodeId: number; at: number } | null = null;
  for (const row of learner.activity) {
    const at = Math.max(row.last_topic_at ?? -Infinity, row.last_test_at ?? -Infinity);
    const nodeId = row.last_topic_id ?? row.last_test_id;
    if (nodeId !== null && (best === null || at > best.at)) {
      best = { courseId: row.course_id, nodeId, at };
    }
  }
  return best;
}

/**
 * The last item worked on when it is still open, else the first open one after it in its course,
 * then from that course's start, then in the courses after it; without any activity the first
 * open item of all.
 */
function nextItem(
  ordered: { course: PlanCourseInput; items: Item[] }[],
  learner: LearnerPlanRows,
): { course: PlanCourseInput; item: Item } | null {
  const last = lastWorkedOn(learner);
  const start = Math.max(
    0,
    ordered.findIndex(({ course }) => course.id === last?.courseId),
  );
  for (let step = 0; step < ordered.length; step += 1) {
    const { course, items } = ordered[(start + step) % ordered.length]!;
    const anchor =
      step === 0 && last
        ? Math.max(
            0,
            items.findIndex((item) => item.row.id === last.nodeId),
          )
        : 0;
    const rotated = [...items.slice(anchor), ...items.slice(0, anchor)];
    const item = rotated.find((candidate) => !candidate.done);
    if (item) return { course, item };
  }
  return null;
}

function nextRecord(course: PlanCourseInput, item: Item, bases: LinkBases): ActivityRecord {
  const { row, lesson } = item;
  const record: ActivityRecord = {
    id: row.id,
    type: row.kind === 'test' ? 'test' : 'topic',
    title: row.title,
    surroundingCourse: { id: course.id, title: course.title },
    postImage: mediaUrl(row.post_image || lesson?.post_image || course.postImage, bases),
    progress: 0,
  };
  if (lesson) record.surroundingLesson = { id: lesson.id, title: lesson.title };
  return record;
}

export function planSummary(
  courses: PlanCourseInput[],
  learner: LearnerPlanRows,
  bases: LinkBases,
): PlanSummary {
  const ordered = courses.map((course) => ({ course, items: readingOrder(course, learner) }));
  const finishedAt = ordered
    .flatMap(({ items }) => items.filter((item) => item.done))
    .map((item) => learner.progress.get(item.row.id)!.updatedAt)
    .sort((a, b) => b - a);
  const next = nextItem(ordered, learner);
  return {
    courses: ordered.map(({ course, items }) => summarise(course, items)),
    finishedAt,
    next: next ? nextRecord(next.course, next.item, bases) : null,
  };
}
