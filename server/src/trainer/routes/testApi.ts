// Starting a test, recording answers before the deadline, and scoring it on the server.
import type { FastifyInstance } from 'fastify';
import { canSeeCourse } from '../../domain/access.js';
import { z } from 'zod';

import { badRequest, parseInput } from '../../http/errors.js';
import { setNodeProgress } from '../../domain/progress.js';
import { acceptsAnswerAt, deadlineAt, isResumable } from '../domain/deadline.js';
import {
  answersEqual,
  type LearnerAnswer,
  parseLearnerAnswer,
  scoreAnswers,
} from '../domain/scoring.js';
import { conflict, forbidden, notFound, requirePageWriter } from '../http/requestGuard.js';
import {
  type Attempt,
  answersToObject,
  createAttempt,
  findAttempt,
  findLatestOpenAttempt,
  finishAttempt,
  recordAnswer,
} from '../repository/attempts.js';
import { starredAmong } from '../repository/notepad.js';
import { findTest, listQuestions, type Question, toPublicQuestion } from '../repository/tests.js';
import { idText } from './ids.js';

const TIME_UP =
  'Die Zeit für diesen Test ist abgelaufen. Die Antwort wurde nicht mehr gespeichert.';
const HANDED_IN = 'Dieser Test wurde bereits abgegeben.';
const NO_TEST = 'Diesen Test gibt es nicht.';
const NO_ATTEMPT = 'Diesen Testdurchlauf gibt es nicht.';

const testParams = z.object({ testId: idText });
const attemptParams = z.object({ attemptId: idText });
const answerParams = z.object({ attemptId: idText, questionId: idText });
const answerBody = z.object({ answer: z.unknown() });
const finishBody = z.object({ answers: z.record(z.string(), z.unknown()) });

function attemptView(attempt: Attempt, now: number) {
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
  [...a].every(([id, answer]) => b.has(id) && answersEqual(answer, b.get(id)!));

export async function testApi(app: FastifyInstance) {
  app.post('/tests/:testId/attempts', async (request) => {
    const account = await requirePageWriter(app, request);
    const { testId } = parseInput(testParams, request.params);
    const test = await findTest(app.db, testId);
    if (!test) throw notFound(NO_TEST);
    if (!(await canSeeCourse(app.db, account, test.courseId))) {
      throw forbidden('Dieser Test gehört zu einem Kurs, den du nicht gebucht hast.');
    }
    const questions = await listQuestions(app.db, test.id);
    if (questions.length === 0) throw notFound('Für diesen Test gibt es noch keine Fragen.');
    const now = Date.now();
    const open = await findLatestOpenAttempt(app.db, account.id, test.id);
    const attempt =
      open && isResumable(open.deadlineAt, now)
        ? open
        : await createAttempt(app.db, {
            accountId: account.id,
            testId: test.id,
            courseId: test.courseId,
            startedAt: now,
            deadlineAt: deadlineAt(now, test.timeLimit),
          });
    return { attempt: attemptView(attempt, now), questions: questions.map(toPublicQuestion) };
  });

  app.put('/attempts/:attemptId/answers/:questionId', async (request) => {
    const account = await requirePageWriter(app, request);
    const { attemptId, questionId } = parseInput(answerParams, request.params);
    const { answer: raw } = parseInput(answerBody, request.body ?? {});
    const now = Date.now();
    const attempt = await findAttempt(app.db, account.id, attemptId);
    if (!attempt) throw notFound(NO_ATTEMPT);
    if (attempt.finishedAt !== null) throw conflict('attempt_finished', HANDED_IN);
    if (!acceptsAnswerAt(attempt.deadlineAt, now)) throw conflict('time_up', TIME_UP);
    const question = (await listQuestions(app.db, attempt.testId)).find((q) => q.id === questionId);
    if (!question) throw notFound('Diese Frage gehört nicht zu diesem Test.');
    const answer = raw === null || raw === undefined ? null : parseLearnerAnswer(question, raw);
    if (raw !== null && raw !== undefined && answer === null) {
      throw badRequest('Diese Antwort passt nicht zur Frage.');
    }
    if (!(await recordAnswer(app.db, attempt.id, question.id, answer))) {
      throw conflict('attempt_finished', HANDED_IN);
    }
    return { saved: true };
  });

  app.post('/attempts/:attemptId/finish', async (request) => {
    const account = await requirePageWriter(app, request);
    const { attemptId } = parseInput(attemptParams, request.params);
    const body = parseInput(finishBody, request.body ?? {});
    const attempt = await findAttempt(app.db, account.id, attemptId);
    if (!attempt) throw notFound(NO_ATTEMPT);
    const questions = await listQuestions(app.db, attempt.testId);
    const sent = readAnswers(questions, body.answers);
    if (!sent || !sameAnswers(sent, attempt.answers)) {
      throw conflict(
        'answers_mismatch',
        'Das Ergebnis passt nicht zu den gespeicherten Antworten. Bitte lade den Test neu.',
      );
    }
    const score = scoreAnswers(questions, attempt.answers);
    if (attempt.finishedAt === null) {
      const finishedAt = Date.now();
      // A second request for the same attempt scores the same stored answers, so losing the
      // race changes nothing the learner sees.
      if (await finishAttempt(app.db, attempt.id, { finishedAt, ...score })) {
        await setNodeProgress(app.db, {
          accountId: account.id,
          courseId: attempt.courseId,
          nodeId: attempt.testId,
          progress: 1,
        });
      }
    }
    const starred = await starredAmong(
      app.db,
      account.id,
      questions.map((q) => q.id),
    );
    const byId = new Map(questions.map((question) => [question.id, question]));
    return {
      score: score.score,
      maxScore: score.maxScore,
      results: score.results.map((result) => {
        const question = byId.get(result.questionId)!;
        return {
          ...result,
          key: question.key,
          explanation: question.explanation,
          starred: starred.has(question.id),
        };
      }),
    };
  });
}
