// All SQL of the study plan: the outlines of the planned courses (no bodies) and the learner's
// progress rows with their times.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { OutlineRow } from '../../domain/studyPlan.js';

/** Every node of the courses without its body, ordered by position and id. */
export async function courseOutlines(
  db: Kysely<Database>,
  courseIds: number[],
): Promise<OutlineRow[]> {
  if (courseIds.length === 0) return [];
  return db
    .selectFrom('content_nodes')
    .select([
      'id',
      'course_id',
      'parent_id',
      'position',
      'kind',
      'title',
      'estimated_time',
      'time_limit',
      'post_image',
    ])
    .where('course_id', 'in', courseIds)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export interface ProgressRow {
  course_id: number;
  node_id: number;
  progress: number;
  updated_at: number;
}

/** The account's progress rows in the product's courses. */
export async function progressRows(
  db: Kysely<Database>,
  accountId: number,
  courseIds: number[],
): Promise<ProgressRow[]> {
  if (courseIds.length === 0) return [];
  return db
    .selectFrom('node_progress')
    .select(['course_id', 'node_id', 'progress', 'updated_at'])
    .where('account_id', '=', accountId)
    .where('course_id', 'in', courseIds)
    .execute();
}
