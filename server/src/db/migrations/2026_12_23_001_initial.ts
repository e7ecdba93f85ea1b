import { type Kysely, PostgresAdapter } from 'kysely';

// Frozen: this migration describes the tables as they were created and never follows later types.

function columnTypes(db: Kysely<any>) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return {
    postgres,
    time: postgres ? ('bigint' as const) : ('integer' as const),
    real: postgres ? ('double precision' as const) : ('real' as const),
    bytes: postgres ? ('bytea' as const) : ('blob' as const),
  };
}

function withId(db: Kysely<any>, table: string) {
  const { postgres } = columnTypes(db);
  return postgres
    ? db.schema.createTable(table).addColumn('id', 'serial', (col) => col.primaryKey())
    : db.schema
        .createTable(table)
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

export async function up(db: Kysely<any>): Promise<void> {
  const t = columnTypes(db);

  await withId(db, 'accounts')
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('nickname', 'text', (col) => col.notNull().unique())
    .addColumn('first_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('last_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('avatar_path', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('assessment_date', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('role', 'text', (col) => col.notNull().defaultTo('learner'))
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('password_version', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('extra_profile', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('created_at', t.time, (col) => col.notNull())
    .execute();

  await withId(db, 'products')
    .addColumn('tag', 'text', (col) => col.notNull().unique())
    .addColumn('title', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('account_products')
    .addColumn('account_id', 'integer', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('product_id', 'integer', (col) =>
      col.notNull().references('products.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('account_products_pk', ['account_id', 'product_id'])
    .execute();

  await withId(db, 'content_nodes')
    .addColumn('course_id', 'integer', (col) =>
      col.references('content_nodes.id').onDelete('cascade'),
    )
    .addColumn('parent_id', 'integer', (col) =>
      col.references('content_nodes.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('introduction', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('estimated_time', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('post_image', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('time_limit', 'integer')
    .addColumn('has_video', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('content_nodes_course_key')
    .on('content_nodes')
    .columns(['course_id', 'key'])
    .unique()
    .execute();
  await db.schema
    .createIndex('content_nodes_parent')
    .on('content_nodes')
    .column('parent_id')
    .execute();

  await db.schema
    .createTable('courses')
    .addColumn('id', 'integer', (col) =>
      col.primaryKey().references('content_nodes.id').onDelete('cascade'),
    )
    .addColumn('product_id', 'integer', (col) =>
      col.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('key', 'text', (col) => col.notNull().unique())
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('is_free', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('icon', 'text', (col) => col.notNull().defaultTo(''))
    .execute();

  await db.schema
    .createTable('course_root_extras')
    .addColumn('course_id', 'integer', (col) =>
      col.notNull().references('courses.id').onDelete('cascade'),
    )
    .addColumn('node_id', 'integer', (col) =>
      col.notNull().references('content_nodes.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('course_root_extras_pk', ['course_id', 'position'])
    .execute();

  await db.schema
    .createTable('enrolments')
    .addColumn('account_id', 'integer', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('course_id', 'integer', (col) =>
      col.notNull().references('courses.id').onDelete('cascade'),
    )
    .addColumn('created_at', t.time, (col) => col.notNull())
    .addPrimaryKeyConstraint('enrolments_pk', ['account_id', 'course_id'])
    .execute();

  await db.schema
    .createTable('node_progress')
    .addColumn('account_id', 'integer', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('course_id', 'integer', (col) =>
      col.notNull().references('courses.id').onDelete('cascade'),
    )
    .addColumn('node_id', 'integer', (col) =>
      col.notNull().references('content_nodes.id').onDelete('cascade'),
    )
    .addColumn('progress', t.real, (col) => col.notNull())
    .addColumn('updated_at', t.time, (col) => col.notNull())
    .addPrimaryKeyConstraint('node_progress_pk', ['account_id', 'node_id'])
    .execute();
  await db.schema
    .createIndex('node_progress_account_course')
    .on('node_progress')
    .columns(['account_id', 'course_id'])
    .execute();

  await db.schema
    .createTable('activity')
    .addColumn('account_id', 'integer', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('course_id', 'integer', (col) =>
      col.notNull().references('courses.id').onDelete('cascade'),
    )
    .addColumn('last_topic_id', 'integer', (col) =>
      col.references('content_nodes.id').onDelete('set null'),
    )
    .addColumn('last_topic_at', t.time)
    .addColumn('last_test_id', 'integer', (col) =>
      col.references('content_nodes.id').onDelete('set null'),
    )
    .addColumn('last_test_at', t.time)
    .addPrimaryKeyConstraint('activity_pk', ['account_id', 'course_id'])
    .execute();

  await withId(db, 'questions')
    .addColumn('test_id', 'integer', (col) =>
      col.notNull().references('content_nodes.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('prompt', 'text', (col) => col.notNull())
    .addColumn('options', 'text', (col) => col.notNull())
    .addColumn('answer', 'text', (col) => col.notNull())
    .addColumn('explanation', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createIndex('questions_test_key')
    .on('questions')
    .columns(['test_id', 'key'])
    .unique()
    .execute();

  await withId(db, 'notepad_entries')
    .addColumn('account_id', 'integer', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('course_id', 'integer', (col) =>
      col.notNull().references('courses.id').onDelete('cascade'),
    )
    .addColumn('test_id', 'integer', (col) =>
      col.notNull().references('content_nodes.id').onDelete('cascade'),
    )
    .addColumn('question_id', 'integer', (col) =>
      col.notNull().references('questions.id').onDelete('cascade'),
    )
    .addColumn('created_at', t.time, (col) => col.notNull())
    .addUniqueConstraint('notepad_entries_account_question', ['account_id', 'question_id'])
    .execute();
  await db.schema
    .createIndex('notepad_entries_account_course')
    .on('notepad_entries')
    .columns(['account_id', 'course_id'])
    .execute();

  await withId(db, 'test_attempts')
    .addColumn('account_id', 'integer', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('test_id', 'integer', (col) =>
      col.notNull().references('content_nodes.id').onDelete('cascade'),
    )
    .addColumn('course_id', 'integer', (col) =>
      col.notNull().references('courses.id').onDelete('cascade'),
    )
    .addColumn('started_at', t.time, (col) => col.notNull())
    .addColumn('deadline_at', t.time)
    .addColumn('finished_at', t.time)
    .addColumn('answers', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('score', t.real)
    .addColumn('max_score', t.real)
    .execute();
  await db.schema
    .createIndex('test_attempts_account_test')
    .on('test_attempts')
    .columns(['account_id', 'test_id'])
    .execute();

  await withId(db, 'password_resets')
    .addColumn('account_id', 'integer', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('expires_at', t.time, (col) => col.notNull())
    .addColumn('used_at', t.time)
    .addColumn('created_at', t.time, (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('media_files')
    .addColumn('path', 'text', (col) => col.primaryKey())
    .addColumn('content_type', 'text', (col) => col.notNull())
    .addColumn('body', t.bytes, (col) => col.notNull())
    .addColumn('updated_at', t.time, (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of [
    'media_files',
    'password_resets',
    'test_attempts',
    'notepad_entries',
    'questions',
    'activity',
    'node_progress',
    'enrolments',
    'course_root_extras',
    'courses',
    'content_nodes',
    'account_products',
    'products',
    'accounts',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
