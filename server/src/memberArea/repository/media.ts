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

export async function saveMedia(db: Kysely<Database>, file: MediaFile): Promise<void> {
  const values = {
    path: file.path,
    content_type: file.contentType,
    body: file.body,
    updated_at: Date.now(),
  };
  await db
    .insertInto('media_files')
    .values(values)
    .onConflict((oc) =>
      oc.column('path').doUpdateSet({
        content_type: values.content_type,
        body: values.body,
        updated_at: values.updated_at,
      }),
    )
    .execute();
}
