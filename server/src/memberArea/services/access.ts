// Which courses an account may see.
export {
  canSeeCourse,
  visibleCourse,
  visibleCourses,
  type VisibleCourse,
} from '../repository/access.js';
