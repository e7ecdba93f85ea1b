// Taking a test: starting or resuming an attempt, recording answers before the deadline, and the
// hand-in (compare the page's answers with the stored ones, score, finish the attempt, set the
// test's progress and load the stars of the evaluation).
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.js';
import type { Account } from '../../domain/accounts.js';
import { canSeeCourse } from '../../memberArea/repository/access.js';
import { setNodeProgress } from '../../memberArea/services/progress.js';
import { collectMistakes } from '../../memberArea/services/reviewCards.js';
import { acceptsAnswerAt, deadlineAt, isResumable } from '../domain/deadline.js';
import { TrainerRefusal } from '../domain/refusals.js';
import {
  type AnswerKey,
  answersEqual,
  type LearnerAnswer,
  parseLearnerAnswer,
  type QuestionResult,
  scoreAnswers,
} from '../domain/scoring.js';
import {
  type Attempt,
  answersToObject,
  createAttempt,
  findAttempt,
  type FinishedResult,
  findLatestOpenAttempt,
  finishAttempt,
  listFinishedResults,
  recordAnswer,
} from '../repository/attempts.js';
import { starredAmong } from '../repository/notepad.js';
import {
  findTest,
  listQuestions,
  type PublicQuestion,
  type Question,
  toPublicQuestion,
} from '../repository/tests.js';

const TIME_UP =
  'Die Zeit für diesen Test ist abgelaufen. Die Antwort wurde nicht mehr gespeichert.';
const HANDED_IN = 'Dieser Test wurde bereits abgegeben.';
const NO_TEST = 'Diesen Test gibt es nicht.';
const NO_ATTEMPT = 'Diesen Testdurchlauf gibt es nicht.';
const WRONG_ANSWER = 'Diese Antwort passt nicht zur Frage.';

export interface AttemptView {
  id: number;
  deadlineAt: number | null;
  now: number;
  answers: Record<string, LearnerAnswer>;
}

/** How many earlier results the evaluation's chart shows, the attempt just handed in included. */
const HISTORY_LENGTH = 10;

export interface Evaluation {
  score: number;
  maxScore: number;
  history: FinishedResult[];
  results: (QuestionResult & { key: AnswerKey; explanation: string; starred: boolean })[];
}

function attemptView(attempt: Attempt, now: number): AttemptView {
  return {
    id: attempt.id,
    deadlineAt: attempt.deadlineAt,
    now,
    answers: answersToObject(attempt.answers),
  };
}

/** The page's answers, read like single answers; null when one of them is not possible. */
function readAnswers(questions: Question[], sent: Record<string, unknown>) {
  const byId = new Map(questions.map((question) => [String(question.id), question]));
  const answers = new Map<number, LearnerAnswer>();
  for (const [id, raw] of Object.entries(sent)) {
    const question = byId.get(id);
    const answer = question ? parseLearnerAnswer(question, raw) : null;
    if (!question || answer === null) return null;
    answers.set(question.id, answer);
  }
  return answers;
}

const sameAnswers = (
  a: ReadonlyMap<number, LearnerAnswer>,
  b: ReadonlyMap<number, LearnerAnswer>,
) =>
  a.size === b.size &&
  [...a].every(([id, answer]) => {
    const other = b.get(id);
    return other !== undefined && answersEqual(answer, other);
  });

/** An answer as a page sent it: null or absent clears it; anything else must fit the question. */
export function readSentAnswer(question: Question, raw: unknown): LearnerAnswer | null {
  if (raw === null || raw === undefined) return null;
  const answer = parseLearnerAnswer(question, raw);
  if (answer === null) throw new TrainerRefusal('invalid', WRONG_ANSWER);
  return answer;
}

export async function startAttempt(
  db: Kysely<Database>,
  account: Account,
  testId: number,
): Promise<{ attempt: AttemptView; questions: PublicQuestion[] }> {
  const test = await findTest(db, testId);
  if (!test) throw new TrainerRefusal('not_found', NO_TEST);
  if (!(await canSeeCourse(db, account, test.courseId))) {
    throw new TrainerRefusal(
      'forbidden',
      'Dieser Test gehört zu einem Kurs, den du nicht gebucht hast.',
    );
  }
  const questions = await listQuestions(db, test.id);
  if (questions.length === 0) {
    throw new TrainerRefusal('not_found', 'Für diesen Test gibt es noch keine Fragen.');
  }
  const now = Date.now();
  const open = await findLatestOpenAttempt(db, account.id, test.id);
  const attempt =
    open && isResumable(open.deadlineAt, now)
      ? open
      : await createAttempt(db, {
          accountId: account.id,
          testId: test.id,
          courseId: test.courseId,
          startedAt: now,
          deadlineAt: deadlineAt(now, test.timeLimit),
        });
  return { attempt: attemptView(attempt, now), questions: questions.map(toPublicQuestion) };
}

export async function saveAnswer(
  db: Kysely<Database>,
  account: Account,
  change: { attemptId: number; questionId: number; answer: unknown },
): Promise<void> {
  const now = Date.now();
  const attempt = await findAttempt(db, account.id, change.attemptId);
  if (!attempt) throw new TrainerRefusal('not_found', NO_ATTEMPT);
  if (attempt.finishedAt !== null) {
    throw new TrainerRefusal('conflict', HANDED_IN, 'attempt_finished');
  }
  if (!acceptsAnswerAt(attempt.deadlineAt, now)) {
    throw new TrainerRefusal('conflict', TIME_UP, 'time_up');
  }
  const question = (await listQuestions(db, attempt.testId)).find(
    (candidate) => candidate.id === change.questionId,
  );
  if (!question) throw new TrainerRefusal('not_found', 'Diese Frage gehört nicht zu diesem Test.');
  const answer = readSentAnswer(question, change.answer);
  if (!(await recordAnswer(db, attempt.id, question.id, answer))) {
    throw new TrainerRefusal('conflict', HANDED_IN, 'attempt_finished');
  }
}

export async function handIn(
  db: Kysely<Database>,
  account: Account,
  attemptId: number,
  sentAnswers: Record<string, unknown>,
  reviewNow: number,
): Promise<Evaluation> {
  const attempt = await findAttempt(db, account.id, attemptId);
  if (!attempt) throw new TrainerRefusal('not_found', NO_ATTEMPT);
  const questions = await listQuestions(db, attempt.testId);
  const sent = readAnswers(questions, sentAnswers);
  if (!sent || !sameAnswers(sent, attempt.answers)) {
    throw new TrainerRefusal(
      'conflict',
      'Das Ergebnis passt nicht zu den gespeicherten Antworten. Bitte lade den Test neu.',
      'answers_mismatch',
    );
  }
  const score = scoreAnswers(questions, attempt.answers);
  if (attempt.finishedAt === null) {
    const finishedAt = Date.now();
    // A second request for the same attempt scores the same stored answers, so losing the
    // race changes nothing the learner sees.
    if (await finishAttempt(db, attempt.id, { finishedAt, ...score })) {
      await setNodeProgress(db, {
        accountId: account.id,
        courseId: attempt.courseId,
        nodeId: attempt.testId,
        progress: 1,
      });
      await collectMistakes(
        db,
        account.id,
        attempt.courseId,
        score.results.filter((result) => !result.correct).map((result) => result.questionId),
        reviewNow,
      );
    }
  }
  const starred = await starredAmong(
    db,
    account.id,
    questions.map((question) => question.id),
  );
  const byId = new Map(questions.map((question) => [question.id, question]));
  return {
    score: score.score,
    maxScore: score.maxScore,
    history: await listFinishedResults(db, account.id, attempt.testId, HISTORY_LENGTH),
    results: score.results.flatMap((result) => {
      const question = byId.get(result.questionId);
      return question
        ? [
            {
              ...result,
              key: question.key,
              explanation: question.explanation,
              starred: starred.has(question.id),
            },
          ]
        : [];
    }),
  };
}
