export interface CourseRecord {
  id: number;
  title: string;
  lessons: unknown[];
  icon?: string;
  progress: number;
  courseIsFree: boolean;
  userIsEnrolled: boolean;
}

export interface ActivityRecord {
  id: number;
  title: string;
  surroundingCourse: { id: number; title: string };
  /** Absent when the node sits right below the course. */
  surroundingLesson?: { id: number; title: string };
  postImage: string;
  progress: number;
}

/** The course-list answer, kept as the server sent it but for the two amendments. */
export interface CourseList {
  courses: CourseRecord[];
  last_test?: ActivityRecord | null;
  last_topic?: ActivityRecord | null;
}
