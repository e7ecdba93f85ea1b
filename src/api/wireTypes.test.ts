// The server's recorded answers (src/test/fixtures/server) and the types the app reads them as.
// The server's own test holds each recording to its API description, and another holds the
// generated wire types to that description; here each recorded answer goes through the shape
// that the app checks it with, handed over as the wire type it is by the description. A row
// stops compiling when the server may send something that the app's type does not take, and
// fails when the app's shape refuses or changes what the server sent.
import type * as v from '@badrap/valita';

import type { PlanSummary } from '../plan/types';
import * as shapes from '../store/answerShapes';
import type { TokenAnswer } from '../store/auth';
import type { ContentNode } from '../store/courseTree/types';
import type { CourseList } from '../store/dashBoard/types';
import type { NotepadRecord } from '../store/notepad/slice';
import type { ReviewDue } from '../store/review/slice';
import courses from '../test/fixtures/server/courses.json';
import courseTree1 from '../test/fixtures/server/courseTree-1.json';
import courseTree10 from '../test/fixtures/server/courseTree-10.json';
import courseTree17 from '../test/fixtures/server/courseTree-17.json';
import notepad1 from '../test/fixtures/server/notepad-1.json';
import notepad10 from '../test/fixtures/server/notepad-10.json';
import notepad17 from '../test/fixtures/server/notepad-17.json';
import profile from '../test/fixtures/server/profile.json';
import review from '../test/fixtures/server/review.json';
import studyPlan from '../test/fixtures/server/studyPlan.json';
import token from '../test/fixtures/server/token.json';
import type { Profile } from './profile';
import type { components, paths } from './wireTypes.generated';

type Wire = components['schemas'];
type WireToken =
  paths['/wp-json/memberarea/token']['post']['responses'][200]['content']['application/json'];

/** A recorded answer, the wire type the description gives it, and the app's type for it. */
type Row = [name: string, recorded: unknown, read: (recorded: unknown) => unknown];

/** Reads a recording as the wire type `W`, passed on as the app's type `A`, by `shape`. */
function readAs<W extends A, A>(shape: v.Type<A>): Row[2] {
  return (recorded) => shape.parse(recorded as W);
}

const rows: Row[] = [
  ['token', token, readAs<WireToken, TokenAnswer>(shapes.tokenAnswer)],
  ['profile', profile, readAs<Wire['Profile'], Profile>(shapes.profile)],
  ['courses', courses, readAs<Wire['CourseList'], CourseList>(shapes.courseList)],
  ['courseTree-1', courseTree1, readAs<Wire['CourseTree'], ContentNode>(shapes.courseTree)],
  ['courseTree-10', courseTree10, readAs<Wire['CourseTree'], ContentNode>(shapes.courseTree)],
  ['courseTree-17', courseTree17, readAs<Wire['CourseTree'], ContentNode>(shapes.courseTree)],
  ['notepad-1', notepad1, readAs<Wire['Notepad'], NotepadRecord>(shapes.notepadRecord)],
  ['notepad-10', notepad10, readAs<Wire['Notepad'], NotepadRecord>(shapes.notepadRecord)],
  ['notepad-17', notepad17, readAs<Wire['Notepad'], NotepadRecord>(shapes.notepadRecord)],
  ['review', review, readAs<Wire['ReviewDue'], ReviewDue>(shapes.reviewDue)],
  ['studyPlan', studyPlan, readAs<Wire['StudyPlan'], PlanSummary>(shapes.studyPlan)],
];

describe('the recorded answers, read as the app reads them', () => {
  it.each(rows)('%s is taken as the server sent it', (_name, recorded, read) => {
    expect(read(recorded)).toEqual(recorded);
  });
});
