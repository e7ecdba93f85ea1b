// The course list as the app reads it. Its members take their types from the server's answer
// (the wire types written from its API description); what the app reads of them is named here.
import type { components } from '../../api/wireTypes.generated';

type WireList = components['schemas']['CourseList'];
type WireCourse = WireList['courses'][number];
type WireActivity = NonNullable<WireList['last_test']>;

export interface CourseRecord
  extends
    Pick<WireCourse, 'id' | 'title' | 'progress' | 'courseIsFree' | 'userIsEnrolled'>,
    Partial<Pick<WireCourse, 'icon'>> {
  /** Kept as the server sent them; the app does not read them. */
  lessons: unknown[];
}

/** The last topic or test worked on; `surroundingLesson` is absent right below the course. */
export type ActivityRecord = Pick<
  WireActivity,
  'id' | 'title' | 'surroundingCourse' | 'surroundingLesson' | 'postImage' | 'progress'
>;

/** The course-list answer, kept as the server sent it but for the two amendments. */
export interface CourseList {
  courses: CourseRecord[];
  last_test?: ActivityRecord | null;
  last_topic?: ActivityRecord | null;
}
