import { type Kysely, PostgresAdapter, sql } from 'kysely';

// Frozen: this migration describes the tables as they were created and never follows later types.
//
// Version counters that label prepared answers: `course_facts.version` grows with every import
// of the course (the importer bumps it), `learner_versions.version` grows with every write to a
// learner's own data, whoever writes it (triggers), so every process sees a change in the very
// next answer. `course_facts` also keeps the course's topic and test counts for the course list.

/** Tables whose rows belong to one account, named by their `account_id` column. */
const LEARNER_TABLES = [
  'node_progress',
  'activity',
  'notepad_entries',
  'enrolments',
  'account_products',
] as const;

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;

  await db.schema
    .createTable('course_facts')
    .addColumn('course_id', 'integer', (col) =>
      col.primaryKey().references('courses.id').onDelete('cascade'),
    )
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('topic_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('test_count', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await sql`
    insert into course_facts (course_id, version, topic_count, test_count)
    select courses.id, 1,
      (select count(*) from content_nodes n where n.course_id = courses.id and n.kind = 'topic'),
      (select count(*) from content_nodes n where n.course_id = courses.id and n.kind = 'test')
    from courses
  `.execute(db);

  // No foreign key: rows of a deleted account are bumped while its rows cascade away.
  await db.schema
    .createTable('learner_versions')
    .addColumn('account_id', 'integer', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull())
    .execute();

  if (postgres) {
    await sql`
      create function bump_learner_version() returns trigger language plpgsql as $$
      declare
        owner integer;
      begin
        if tg_table_name = 'accounts' then
          owner := case when tg_op = 'DELETE' then old.id else new.id end;
        elsif tg_op = 'DELETE' then
          owner := old.account_id;
        else
          owner := new.account_id;
        end if;
        insert into learner_versions (account_id, version) values (owner, 1)
          on conflict (account_id) do update set version = learner_versions.version + 1;
        if tg_op = 'UPDATE' and tg_table_name <> 'accounts' then
          if old.account_id <> new.account_id then
            insert into learner_versions (account_id, version) values (old.account_id, 1)
              on conflict (account_id) do update set version = learner_versions.version + 1;
          end if;
        end if;
        return null;
      end;
      $$
    `.execute(db);
    for (const table of LEARNER_TABLES) {
      await sql`
        create trigger ${sql.raw(`${table}_bump_learner_version`)}
        after insert or update or delete on ${sql.table(table)}
        for each row execute function bump_learner_version()
      `.execute(db);
    }
    await sql`
      create trigger accounts_bump_learner_version after update on accounts
      for each row execute function bump_learner_version()
    `.execute(db);
    return;
  }

  const bump = (owner: string) =>
    `insert into learner_versions (account_id, version) values (${owner}, 1)
       on conflict (account_id) do update set version = version + 1;`;
  for (const table of LEARNER_TABLES) {
    for (const [event, owners] of [
      ['insert', ['new.account_id']],
      ['delete', ['old.account_id']],
      ['update', ['new.account_id', 'old.account_id']],
    ] as const) {
      await sql
        .raw(
          `create trigger ${table}_bump_learner_version_${event} after ${event} on ${table}
           begin ${owners.map(bump).join(' ')} end`,
        )
        .execute(db);
    }
  }
  await sql
    .raw(
      `create trigger accounts_bump_learner_version_update after update on accounts
       begin ${bump('new.id')} end`,
    )
    .execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  if (postgres) {
    for (const table of [...LEARNER_TABLES, 'accounts']) {
      await sql`drop trigger if exists ${sql.raw(`${table}_bump_learner_version`)} on ${sql.table(table)}`.execute(
        db,
      );
    }
    await sql`drop function if exists bump_learner_version()`.execute(db);
  } else {
    for (const table of LEARNER_TABLES) {
      for (const event of ['insert', 'delete', 'update']) {
        await sql.raw(`drop trigger if exists ${table}_bump_learner_version_${event}`).execute(db);
      }
    }
    await sql.raw('drop trigger if exists accounts_bump_learner_version_update').execute(db);
  }
  await db.schema.dropTable('learner_versions').execute();
  await db.schema.dropTable('course_facts').execute();
}
