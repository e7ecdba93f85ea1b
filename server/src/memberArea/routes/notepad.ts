// The notepad of one course: where the trainer shows the starred questions.
import type { FastifyInstance } from 'fastify';
import { notepadLink } from '../domain/links.js';
import { listNotepad } from '../domain/notepad.js';
import { courseIdOf, linkBases, requireCourse, requireLearner } from '../http/learner.js';

export async function notepadRoutes(app: FastifyInstance): Promise<void> {
  app.get('/wp-json/memberarea/notepad/:courseId', async (request) => {
    const courseId = courseIdOf(request);
    const context = await requireLearner(app, request);
    const course = await requireCourse(app, context, courseId);
    const entries = await listNotepad(app.db, context.account.id, course.id);
    return {
      courseId: course.id,
      title: course.title,
      testLink: notepadLink(course.id, linkBases(app, request)),
      numberOfQuestions: entries.length,
      numberOfTests: new Set(entries.map((entry) => entry.testId)).size,
      questions: entries.map(({ questionId, testId, testTitle }) => ({
        id: questionId,
        testId,
        testTitle,
      })),
    };
  });
}
