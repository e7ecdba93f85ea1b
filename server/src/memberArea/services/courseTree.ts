// The learner's course tree, served from prepared bytes: the course's template is built once per
// content version (and link bases), the learner's bytes once per learner version, both labelled
// by the versions they were read under, so a change anywhere shows in the very next answer.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import {
  joinRuns,
  learnerFills,
  prepareTreeTemplate,
  type TreeCourseFacts,
  type TreeTemplate,
} from '../../domain/courseTree.js';
import type { LinkBases } from '../../domain/links.js';
import { type BoundedCache, GzipRuns, PreparedBody, weakEtag } from '../../http/prepared.js';
import { loadLearnerTree, loadTreeContent, treeVersions } from '../repository/courseTree.js';

export class CourseWithoutContentError extends Error {}

function basesKey(bases: LinkBases): string {
  return `${bases.publicBase} ${bases.trainerBase}`;
}

/**
 * From this size on a template also keeps its runs compressed, and a learner's gzip answer is
 * put together from them instead of being compressed anew (and its plain bytes are made only
 * when a client asks for them).
 */
const ASSEMBLED_MIN_BYTES = 256 * 1024;

interface PreparedTemplate {
  template: TreeTemplate;
  gzip: Promise<GzipRuns> | null;
}

function templateSize({ template, gzip }: PreparedTemplate): number {
  // The compressed runs are counted with an estimate before they exist.
  return template.size * (gzip ? 1.3 : 1) + template.nodes.length * 64;
}

function learnerBody(etag: string, prepared: PreparedTemplate, fills: Buffer[]): PreparedBody {
  const { template, gzip } = prepared;
  if (!gzip) return new PreparedBody(etag, joinRuns(template.runs, fills));
  const length = template.size + fills.reduce((sum, fill) => sum + fill.length, 0);
  return new PreparedBody(etag, {
    length,
    render: () => joinRuns(template.runs, fills),
    encoders: { gzip: async () => (await gzip).assemble(fills) },
  });
}

async function buildTemplate(
  db: Kysely<Database>,
  course: TreeCourseFacts,
  bases: LinkBases,
): Promise<PreparedTemplate> {
  const { rows, extras } = await loadTreeContent(db, course.id);
  const template = prepareTreeTemplate(course, rows, extras, bases);
  const gzip = template.size >= ASSEMBLED_MIN_BYTES ? GzipRuns.of(template.runs) : null;
  // A failed compression surfaces where the gzip answer is asked for.
  gzip?.catch(() => undefined);
  return { template, gzip };
}

/**
 * The course tree as prepared JSON bytes with a validator naming the versions and the account.
 * `mayRead` refuses (throws) when the account may not see the course; its verdict depends only
 * on data the two versions cover, so it is asked once per product, account and versions.
 */
export async function courseTreeAnswer(
  db: Kysely<Database>,
  cache: BoundedCache,
  request: { accountId: number; productId: number; courseId: number; bases: LinkBases },
  mayRead: () => Promise<unknown>,
): Promise<PreparedBody> {
  const { accountId, productId, courseId, bases } = request;
  const versions = await treeVersions(db, accountId, courseId);
  if (!versions) {
    await mayRead();
    throw new CourseWithoutContentError(`courseTree: course ${courseId} has no facts`);
  }
  const where = basesKey(bases);
  const label = `tree ${courseId} ${versions.course} ${accountId} ${versions.learner} ${where}`;
  await cache.getOrBuild(
    `may read ${productId} ${label}`,
    async () => {
      await mayRead();
      return true;
    },
    () => 0,
  );
  return cache.prepared(label, async () => {
    const [template, learner] = await Promise.all([
      cache.getOrBuild(
        `template ${courseId} ${versions.course} ${where}`,
        () => buildTemplate(db, versions.facts, bases),
        templateSize,
      ),
      loadLearnerTree(db, accountId, courseId),
    ]);
    return learnerBody(weakEtag(label), template, learnerFills(template.template, learner));
  });
}
