// Pictures of imported content, kept in the database so that every server process can serve them.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { MediaFile } from '../../domain/media.js';

export async function findMedia(db: Kysely<Database>, path: string): Promise<MediaFile | null> {
  const row = await db
    .selectFrom('media_files')
    .select(['path', 'content_type', 'body'])
    .where('path', '=', path)
    .executeTakeFirst();
  return row
    ? { path: row.path, contentType: row.content_type, body: Buffer.from(row.body) }
    : null;
}

/** Stores a picture as brought by the import of the courses `courseKeys` (a JSON list). */
export async function saveMedia(
  db: Kysely<Database>,
  file: MediaFile,
  courseKeys: string,
): Promise<void> {
  const values = {
    path: file.path,
    content_type: file.contentType,
    body: file.body,
    updated_at: Date.now(),
    course_keys: courseKeys,
  };
  await db
    .insertInto('media_files')
    .values(values)
    .onConflict((oc) =>
      oc.column('path').doUpdateSet({
        content_type: values.content_type,
        body: values.body,
        updated_at: values.updated_at,
        course_keys: values.course_keys,
      }),
    )
    .execute();
}

/** Every stored picture's path and the course keys of the import that stored it. */
export async function mediaOwners(
  db: Kysely<Database>,
): Promise<{ path: string; courseKeys: string | null }[]> {
  const rows = await db.selectFrom('media_files').select(['path', 'course_keys']).execute();
  return rows.map((row) => ({ path: row.path, courseKeys: row.course_keys }));
}

export async function deleteMedia(db: Kysely<Database>, paths: string[]): Promise<void> {
  const BATCH = 500;
  for (let at = 0; at < paths.length; at += BATCH) {
    await db
      .deleteFrom('media_files')
      .where('path', 'in', paths.slice(at, at + BATCH))
      .execute();
  }
}
