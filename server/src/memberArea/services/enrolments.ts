// Enrolling accounts in courses (paid courses are listed only to enrolled learners).
export { enrolByCourseKeys } from '../repository/enrolments.js';
