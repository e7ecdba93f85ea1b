// Table types of the member-area database. Times are epoch milliseconds, flags are 0 or 1,
// JSON members are stored as text, so SQLite and PostgreSQL behave alike.
import type { Generated, Selectable } from 'kysely';

export type Role = 'learner' | 'editor' | 'admin';
export type NodeKind = 'course' | 'lesson' | 'topic' | 'test';
export type QuestionKind = 'single' | 'multiple' | 'number';

/** Sign-in accounts; `password_version` grows on every password change and is carried in tokens. */
export interface AccountsTable {
  id: Generated<number>;
  email: string;
  /** `nameKey(email)`, unique: what the address is looked up by. */
  email_key: string;
  nickname: string;
  /** `nameKey(nickname)`, unique: what the nickname is looked up by. */
  nickname_key: string;
  first_name: string;
  last_name: string;
  avatar_path: string;
  assessment_date: string;
  role: Role;
  password_hash: string;
  password_version: number;
  /** Profile members the app sent that the server has no column for (JSON object). */
  extra_profile: string;
  created_at: number;
}

/** Products served by this server, named by the `Tag` header. */
export interface ProductsTable {
  id: Generated<number>;
  tag: string;
  title: string;
}

/** Which products an account belongs to. */
export interface AccountProductsTable {
  account_id: number;
  product_id: number;
}

/** Every node of every course tree; a course's root row has kind 'course' and `course_id` = its own id. */
export interface ContentNodesTable {
  id: Generated<number>;
  course_id: number | null;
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

/** Course facts beside the root node (`id` is the root node's id). */
export interface CoursesTable {
  id: number;
  product_id: number;
  key: string;
  position: number;
  is_free: number;
  icon: string;
}

/** A root child listed a second time among the root's children, at `position`. */
export interface CourseRootExtrasTable {
  course_id: number;
  node_id: number;
  position: number;
}

export interface EnrolmentsTable {
  account_id: number;
  course_id: number;
  created_at: number;
}

/** Progress of one topic or test for one account (1 done, 0 open). */
export interface NodeProgressTable {
  account_id: number;
  course_id: number;
  node_id: number;
  progress: number;
  updated_at: number;
}

/** The last topic and test an account worked on, per course. */
export interface ActivityTable {
  account_id: number;
  course_id: number;
  last_topic_id: number | null;
  last_topic_at: number | null;
  last_test_id: number | null;
  last_test_at: number | null;
}

/** Question banks of tests. `options` and `answer` are JSON text. */
export interface QuestionsTable {
  id: Generated<number>;
  test_id: number;
  position: number;
  kind: QuestionKind;
  key: string;
  prompt: string;
  options: string;
  answer: string;
  explanation: string;
}

/** Questions a learner starred (the notepad, "Merkliste"). */
export interface NotepadEntriesTable {
  id: Generated<number>;
  account_id: number;
  course_id: number;
  test_id: number;
  question_id: number;
  created_at: number;
}

export interface TestAttemptsTable {
  id: Generated<number>;
  account_id: number;
  test_id: number;
  course_id: number;
  started_at: number;
  deadline_at: number | null;
  finished_at: number | null;
  answers: string;
  score: number | null;
  max_score: number | null;
}

/** Lost-password tokens, stored as SHA-256 hashes; single use. */
export interface PasswordResetsTable {
  id: Generated<number>;
  account_id: number;
  token_hash: string;
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

/** Pictures and icons of imported content, served under /media/. */
export interface MediaFilesTable {
  path: string;
  content_type: string;
  body: Buffer;
  updated_at: number;
  /** The JSON list of the course keys of the import that stored it; null from before. */
  course_keys: string | null;
}

/** Per course: a version that grows with every import of it, and its topic and test counts. */
export interface CourseFactsTable {
  course_id: number;
  version: number;
  topic_count: number;
  test_count: number;
}

/** Per account: a version that grows with every write to the account's own data (triggers). */
export interface LearnerVersionsTable {
  account_id: number;
  version: number;
}

/** One request limit's count for one address or account in the current window. */
export interface RateLimitHitsTable {
  bucket: string;
  hits: number;
  window_ends_at: number;
}

/** A learner's spaced-repetition state of one question (`state`: ts-fsrs's State, 0 new). */
export interface ReviewCardsTable {
  account_id: number;
  course_id: number;
  question_id: number;
  due: number;
  stability: number;
  difficulty: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: number | null;
  created_at: number;
}

export interface Database {
  accounts: AccountsTable;
  products: ProductsTable;
  account_products: AccountProductsTable;
  content_nodes: ContentNodesTable;
  courses: CoursesTable;
  course_root_extras: CourseRootExtrasTable;
  enrolments: EnrolmentsTable;
  node_progress: NodeProgressTable;
  activity: ActivityTable;
  questions: QuestionsTable;
  notepad_entries: NotepadEntriesTable;
  test_attempts: TestAttemptsTable;
  password_resets: PasswordResetsTable;
  media_files: MediaFilesTable;
  course_facts: CourseFactsTable;
  learner_versions: LearnerVersionsTable;
  rate_limit_hits: RateLimitHitsTable;
  review_cards: ReviewCardsTable;
}

export type AccountRow = Selectable<AccountsTable>;
export type ContentNodeRow = Selectable<ContentNodesTable>;
export type QuestionRow = Selectable<QuestionsTable>;
export type TestAttemptRow = Selectable<TestAttemptsTable>;
