// Stars of the evaluation and the notepad page, and checking answers while practising.
import type { FastifyInstance } from 'fastify';
import { canSeeCourse } from '../../domain/access.js';
import { z } from 'zod';

import { starQuestion, summarizeNotepad, unstarQuestion } from '../../domain/notepad.js';
import { badRequest, parseInput } from '../../http/errors.js';
import { isCorrect, parseLearnerAnswer } from '../domain/scoring.js';
import { forbidden, notFound, requirePageWriter } from '../http/requestGuard.js';
import { hasFinishedAttempt } from '../repository/attempts.js';
import { isOnNotepad } from '../repository/notepad.js';
import { findQuestion } from '../repository/tests.js';
import { idText } from './ids.js';

const questionParams = z.object({ questionId: idText });
const checkBody = z.object({ answer: z.unknown() });

const NO_QUESTION = 'Diese Frage gibt es nicht.';

export async function notepadApi(app: FastifyInstance) {
  app.put('/notepad/questions/:questionId', async (request) => {
    const account = await requirePageWriter(app, request);
    const { questionId } = parseInput(questionParams, request.params);
    const question = await findQuestion(app.db, questionId);
    if (!question || !(await canSeeCourse(app.db, account, question.courseId))) {
      throw notFound(NO_QUESTION);
    }
    // Stars come from an evaluation, so a question can only be starred once its test was taken.
    if (!(await hasFinishedAttempt(app.db, account.id, question.testId))) {
      throw forbidden('Fragen kannst du dir merken, sobald du ihren Test abgegeben hast.');
    }
    await starQuestion(app.db, account.id, question.id);
    return {
      starred: true,
      notepad: await summarizeNotepad(app.db, account.id, question.courseId),
    };
  });

  app.delete('/notepad/questions/:questionId', async (request) => {
    const account = await requirePageWriter(app, request);
    const { questionId } = parseInput(questionParams, request.params);
    const question = await findQuestion(app.db, questionId);
    if (!question) throw notFound(NO_QUESTION);
    await unstarQuestion(app.db, account.id, question.id);
    return {
      starred: false,
      notepad: await summarizeNotepad(app.db, account.id, question.courseId),
    };
  });

  app.post('/notepad/questions/:questionId/check', async (request) => {
    const account = await requirePageWriter(app, request);
    const { questionId } = parseInput(questionParams, request.params);
    const { answer: raw } = parseInput(checkBody, request.body ?? {});
    if (!(await isOnNotepad(app.db, account.id, questionId))) {
      throw notFound('Diese Frage steht nicht auf deiner Merkliste.');
    }
    const question = await findQuestion(app.db, questionId);
    if (!question) throw notFound(NO_QUESTION);
    const answer = raw === null || raw === undefined ? null : parseLearnerAnswer(question, raw);
    if (raw !== null && raw !== undefined && answer === null) {
      throw badRequest('Diese Antwort passt nicht zur Frage.');
    }
    return {
      correct: isCorrect(question.key, answer),
      answer,
      key: question.key,
      explanation: question.explanation,
    };
  });
}
