// The course tree as the app reads it. The learner-independent part (structure, titles, bodies,
// links) is serialised once per content version into a template: fixed byte runs with a gap
// wherever a learner's values go. A learner's answer fills the gaps from the learner's progress,
// so its cost is one pass over the nodes and one copy of the bytes, whatever was rendered before.
import type { NodeKind } from '../db/schema.js';
import { type LinkBases, mediaUrl, renderBody, testLink } from './links.js';

export interface ProgressData {
  contentDone: number;
  amountTopics: number;
  amountTests: number;
  amountLessons: number;
}

export interface NotepadSummary {
  numberOfQuestions: number;
  numberOfTests: number;
}

export interface ContentNode {
  id: number;
  type: NodeKind;
  title: string;
  introduction: string;
  children: ContentNode[];
  progress: number;
  progressData: ProgressData;
  estimatedTime: number;
  postImage: string;
  mediaInfo: { hasVideo: boolean };
  timeLimit?: number;
  testLink?: string;
}

export interface CourseTreeRoot extends ContentNode {
  icon: string;
  courseIsFree: boolean;
  userIsEnrolled: boolean;
  notepad: NotepadSummary | null;
}

/** One stored node, as the repository reads it. */
export interface TreeNodeRow {
  id: number;
  parent_id: number | null;
  position: number;
  kind: NodeKind;
  key: string;
  title: string;
  introduction: string;
  estimated_time: number;
  post_image: string;
  time_limit: number | null;
  has_video: number;
}

/** The course's own facts beside its root node. */
export interface TreeCourseFacts {
  id: number;
  icon: string;
  isFree: boolean;
}

/** A root child listed a second time among the root's children, at `position`. */
export interface RootExtra {
  node_id: number;
  position: number;
}

/** What one learner adds to a course tree. */
export interface LearnerTreeData {
  progress: ReadonlyMap<number, number>;
  enrolled: boolean;
  notepad: NotepadSummary | null;
}

interface TemplateNode {
  id: number;
  kind: NodeKind;
  /** Indexes of the children in `TreeTemplate.nodes` whose counts add up to this node's. */
  children: number[];
}

export interface TreeTemplate {
  /** Unique nodes, every node after its children; the last one is the root. */
  nodes: TemplateNode[];
  /** Fixed bytes; a gap follows each run but the last. */
  runs: Buffer[];
  /** Per gap: the node whose progress goes there, or -1 for the root's learner members. */
  gaps: number[];
  /** Bytes of the runs together. */
  size: number;
}

export function share(done: number, total: number): number {
  return total > 0 ? done / total : 0;
}

function isLeaf(kind: NodeKind): boolean {
  return kind === 'topic' || kind === 'test';
}

export function groupByParent<Row extends { parent_id: number | null }>(
  rows: Row[],
): Map<number, Row[]> {
  const byParent = new Map<number, Row[]>();
  for (const row of rows) {
    if (row.parent_id === null) continue;
    const siblings = byParent.get(row.parent_id) ?? [];
    siblings.push(row);
    byParent.set(row.parent_id, siblings);
  }
  return byParent;
}

/** Collects the template's byte runs; `gap` ends the current run. */
class RunWriter {
  readonly runs: Buffer[] = [];
  readonly gaps: number[] = [];
  private text: string[] = [];
  size = 0;

  write(text: string): void {
    this.text.push(text);
  }

  gap(node: number): void {
    this.flush();
    this.gaps.push(node);
  }

  flush(): void {
    const run = Buffer.from(this.text.join(''), 'utf8');
    this.text = [];
    this.runs.push(run);
    this.size += run.length;
  }
}

const json = JSON.stringify;

/**
 * Prepares the tree of one course for the given link bases. `rows` are the course's nodes
 * (root included) in reading order (position, then id).
 */
export function prepareTreeTemplate(
  course: TreeCourseFacts,
  rows: TreeNodeRow[],
  extras: RootExtra[],
  bases: LinkBases,
): TreeTemplate {
  const root = rows.find((row) => row.id === course.id);
  if (!root) throw new Error(`courseTree: course ${course.id} has no root node`);
  const byParent = groupByParent(rows);
  const nodeIds = new Map(rows.map((row) => [row.key, row.id]));
  const nodes: TemplateNode[] = [];
  const indexOf = new Map<number, number>();
  const out = new RunWriter();

  // A node listed twice (a repeated root child) is written twice but counted once.
  const writeNode = (row: TreeNodeRow): number => {
    const seen = indexOf.get(row.id);
    const children = byParent.get(row.id) ?? [];
    out.write(
      `{"id":${row.id},"type":${json(row.kind)},"title":${json(row.title)},` +
        `"introduction":${json(renderBody(row.introduction, bases, nodeIds))},"children":[`,
    );
    const childIndexes = children.map((child, position) => {
      if (position > 0) out.write(',');
      return writeNode(child);
    });
    out.write('],');
    const index = seen ?? nodes.push({ id: row.id, kind: row.kind, children: childIndexes }) - 1;
    indexOf.set(row.id, index);
    out.gap(index);
    out.write(
      `,"estimatedTime":${json(row.estimated_time)},"postImage":${json(mediaUrl(row.post_image, bases))},` +
        `"mediaInfo":{"hasVideo":${row.has_video === 1}}`,
    );
    if (row.kind === 'test') {
      out.write(
        `,"timeLimit":${json(row.time_limit ?? 0)},"testLink":${json(testLink(row.id, bases))}`,
      );
    }
    out.write('}');
    return index;
  };

  const own = byParent.get(root.id) ?? [];
  const positioned = own.map((row) => ({ row, position: row.position }));
  for (const extra of extras) {
    const row = own.find((child) => child.id === extra.node_id);
    if (row) positioned.push({ row, position: extra.position });
  }
  positioned.sort((a, b) => a.position - b.position);

  out.write(
    `{"id":${root.id},"type":"course","title":${json(root.title)},` +
      `"introduction":${json(renderBody(root.introduction, bases, nodeIds))},"children":[`,
  );
  positioned.forEach(({ row }, position) => {
    if (position > 0) out.write(',');
    writeNode(row);
  });
  out.write('],');
  // The root's counts come from its own children; a repeated child is shown, not counted twice.
  const rootIndex =
    nodes.push({
      id: root.id,
      kind: 'course',
      children: own.map((row) => indexOf.get(row.id)!),
    }) - 1;
  out.gap(rootIndex);
  out.write(
    `,"estimatedTime":${json(root.estimated_time)},` +
      `"postImage":${json(mediaUrl(root.post_image, bases))},` +
      `"mediaInfo":{"hasVideo":false},"icon":${json(mediaUrl(course.icon, bases))},` +
      `"courseIsFree":${course.isFree},`,
  );
  out.gap(-1);
  out.write('}');
  out.flush();
  return { nodes, runs: out.runs, gaps: out.gaps, size: out.size };
}

/** Counts of every template node for one learner, in the template's node order. */
export function countProgress(
  template: TreeTemplate,
  progress: ReadonlyMap<number, number>,
): { counts: ProgressData[]; shares: number[] } {
  const counts: ProgressData[] = [];
  const shares: number[] = [];
  for (const node of template.nodes) {
    if (isLeaf(node.kind)) {
      const own = progress.get(node.id) ?? 0;
      counts.push({
        contentDone: own === 1 ? 1 : 0,
        amountTopics: node.kind === 'topic' ? 1 : 0,
        amountTests: node.kind === 'test' ? 1 : 0,
        amountLessons: 0,
      });
      shares.push(own);
      continue;
    }
    // A lesson does not count itself, so a finished lesson without sub-lessons reads full and
    // an empty lesson "0/0".
    const sum: ProgressData = { contentDone: 0, amountTopics: 0, amountTests: 0, amountLessons: 0 };
    for (const child of node.children) {
      const part = counts[child]!;
      sum.contentDone += part.contentDone;
      sum.amountTopics += part.amountTopics;
      sum.amountTests += part.amountTests;
      sum.amountLessons += part.amountLessons + (template.nodes[child]!.kind === 'lesson' ? 1 : 0);
    }
    counts.push(sum);
    shares.push(share(sum.contentDone, sum.amountTopics + sum.amountTests));
  }
  return { counts, shares };
}

/** The learner's course tree as JSON bytes. */
export function renderLearnerTree(template: TreeTemplate, learner: LearnerTreeData): Buffer {
  const { counts, shares } = countProgress(template, learner.progress);
  const parts: Buffer[] = [];
  let size = 0;
  template.gaps.forEach((node, gap) => {
    const run = template.runs[gap]!;
    parts.push(run);
    const filled =
      node === -1
        ? `"userIsEnrolled":${learner.enrolled},"notepad":${json(learner.notepad)}`
        : `"progress":${json(shares[node])},"progressData":${json(counts[node])}`;
    const bytes = Buffer.from(filled, 'latin1');
    parts.push(bytes);
    size += run.length + bytes.length;
  });
  const last = template.runs[template.runs.length - 1]!;
  parts.push(last);
  return Buffer.concat(parts, size + last.length);
}
