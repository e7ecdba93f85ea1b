import type { CourseList, CourseRecord } from '../../../store/dashBoard/types';

export interface CourseCategories {
  freeCourses: CourseRecord[];
  enrolledCourses: CourseRecord[];
}

/** Free courses, and the learner's own courses that are not free; both in list order. */
export function mapDAOsToItems(list: CourseList): CourseCategories {
  return {
    freeCourses: list.courses.filter((course) => course.courseIsFree),
    enrolledCourses: list.courses.filter((course) => course.userIsEnrolled && !course.courseIsFree),
  };
}

/** Both categories narrowed to the titles that hold the text, whatever its case. */
export function filterCategories(list: CourseList, searchText: string): CourseCategories {
  const wanted = searchText.toLowerCase();
  const { freeCourses, enrolledCourses } = mapDAOsToItems(list);
  const matches = (course: CourseRecord) => course.title.toLowerCase().includes(wanted);
  return {
    freeCourses: freeCourses.filter(matches),
    enrolledCourses: enrolledCourses.filter(matches),
  };
}
