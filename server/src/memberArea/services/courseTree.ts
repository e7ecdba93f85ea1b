// The learner's course tree, labelled by the versions it is read under: the course's template is
// built once per content version (and link bases) and kept, the learner's tree is rendered from
// it, so a change anywhere shows in the very next version.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import {
  prepareTreeTemplate,
  renderLearnerTree,
  type TreeCourseFacts,
  type TreeTemplate,
} from '../../domain/courseTree.js';
import type { LinkBases } from '../../domain/links.js';
import type { BuildCache, Versioned } from '../../domain/versioned.js';
import {
  loadLearnerTree,
  loadTreeContent,
  type TreeVersions,
  treeVersions,
} from '../repository/courseTree.js';
import type { AnswerVersions } from './session.js';

export class CourseWithoutContentError extends Error {}

function basesKey(bases: LinkBases): string {
  return `${bases.publicBase} ${bases.trainerBase}`;
}

function templateSize(template: TreeTemplate): number {
  return template.size + template.nodes.length * 64;
}

async function buildTemplate(
  db: Kysely<Database>,
  course: TreeCourseFacts,
  bases: LinkBases,
): Promise<TreeTemplate> {
  const { rows, extras } = await loadTreeContent(db, course.id);
  return prepareTreeTemplate(course, rows, extras, bases);
}

/** The versions the account's statement read, or (for a caller without them) read now. */
async function versionsOf(
  db: Kysely<Database>,
  accountId: number,
  courseId: number,
  known: AnswerVersions | undefined,
): Promise<TreeVersions | null> {
  const course = known?.course;
  // Read with the account: the course has no content.
  if (course === null) return null;
  if (!known || !course || course.id !== courseId) return treeVersions(db, accountId, courseId);
  return {
    course: course.version,
    learner: known.learner,
    facts: { id: courseId, icon: course.icon, isFree: course.isFree },
  };
}

/**
 * What a learner's tree is kept and labelled under, and the key of the verdict that the account
 * may read the course (asked once per product, account and versions).
 */
export function treeKeys(
  productId: number,
  courseId: number,
  versions: { course: number; learner: number },
  accountId: number,
  bases: LinkBases,
): { label: string; mayRead: string } {
  const label = `tree ${courseId} ${versions.course} ${accountId} ${versions.learner} ${basesKey(bases)}`;
  return { label, mayRead: `may read ${productId} ${label}` };
}

/**
 * The course tree as JSON bytes, versioned by the course's and the learner's versions and the
 * account. `mayRead` refuses (throws) when the account may not see the course; its verdict depends
 * only on data the two versions cover, so it is asked once per product, account and versions. The
 * versions are those read with the account (`known`), before anything they label.
 */
export async function learnerCourseTree(
  db: Kysely<Database>,
  cache: BuildCache,
  request: {
    accountId: number;
    productId: number;
    courseId: number;
    bases: LinkBases;
    known?: AnswerVersions;
  },
  mayRead: () => Promise<unknown>,
): Promise<Versioned<Buffer>> {
  const { accountId, productId, courseId, bases } = request;
  const versions = await versionsOf(db, accountId, courseId, request.known);
  if (!versions) {
    await mayRead();
    throw new CourseWithoutContentError(`courseTree: course ${courseId} has no facts`);
  }
  const where = basesKey(bases);
  const keys = treeKeys(productId, courseId, versions, accountId, bases);
  await cache.getOrBuild(
    keys.mayRead,
    async () => {
      await mayRead();
      return true;
    },
    () => 0,
  );
  return {
    version: keys.label,
    read: async () => {
      const [template, learner] = await Promise.all([
        cache.getOrBuild(
          `template ${courseId} ${versions.course} ${where}`,
          () => buildTemplate(db, versions.facts, bases),
          templateSize,
        ),
        loadLearnerTree(db, accountId, courseId),
      ]);
      return renderLearnerTree(template, learner);
    },
  };
}
