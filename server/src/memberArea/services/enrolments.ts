// Enrolling accounts in courses (paid courses are listed only to enrolled learners).
export { enrol, enrolByCourseKeys } from '../repository/enrolments.js';
