// The learner's course tree, served from prepared bytes: the course's template is built once per
// content version (and link bases), the learner's bytes once per learner version, both labelled
// by the versions they were read under, so a change anywhere shows in the very next answer.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import {
  prepareTreeTemplate,
  renderLearnerTree,
  type TreeCourseFacts,
  type TreeTemplate,
} from '../../domain/courseTree.js';
import type { LinkBases } from '../../domain/links.js';
import { type BoundedCache, PreparedBody, weakEtag } from '../../http/prepared.js';
import { loadLearnerTree, loadTreeContent, treeVersions } from '../repository/courseTree.js';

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

/**
 * The course tree of a course the account may see (the caller checked that), as prepared JSON
 * bytes with a validator naming the versions and the account.
 */
export async function courseTreeAnswer(
  db: Kysely<Database>,
  cache: BoundedCache,
  accountId: number,
  courseId: number,
  bases: LinkBases,
): Promise<PreparedBody> {
  const versions = await treeVersions(db, accountId, courseId);
  const where = basesKey(bases);
  if (!versions) throw new CourseWithoutContentError(`courseTree: course ${courseId} has no facts`);
  const label = `tree ${courseId} ${versions.course} ${accountId} ${versions.learner} ${where}`;
  return cache.prepared(label, async () => {
    const [template, learner] = await Promise.all([
      cache.getOrBuild(
        `template ${courseId} ${versions.course} ${where}`,
        () => buildTemplate(db, versions.facts, bases),
        templateSize,
      ),
      loadLearnerTree(db, accountId, courseId),
    ]);
    return new PreparedBody(weakEtag(label), renderLearnerTree(template, learner));
  });
}
