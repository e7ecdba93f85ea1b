import { SERVER_URL } from './settings';

export const AUTH_API_URL = `${SERVER_URL}/wp-json/memberarea/token`;
export const VALIDATE_TOKE_API = `${SERVER_URL}/wp-json/memberarea/token/validate`;
export const USER_INFO_API = `${SERVER_URL}/wp-json/memberarea/user/profile`;
export const DELETE_USER = `${SERVER_URL}/wp-json/lumeko/deleteUser`;
export const COURSES_LIST_API = `${SERVER_URL}/wp-json/memberarea/user/courses`;
export const COURSES_TREE_API = `${SERVER_URL}/wp-json/memberarea/getCourseTree`;
export const PROGRESS_UPDATE = `${SERVER_URL}/wp-json/memberarea/progress`;
export const COURSES_NOTEPAD_DETAIL_API = `${SERVER_URL}/wp-json/memberarea/notepad`;
export const EMAIL_EXISTS_API_URL = `${SERVER_URL}/wp-json/lumeko/emailExists`;
export const API_CREATE_USER_URL = `${SERVER_URL}/wp-json/lumeko/postCreateUserAccount`;
export const STUDY_PLAN_API = `${SERVER_URL}/wp-json/memberarea/user/studyPlan`;
export const REVIEW_DUE_API = `${SERVER_URL}/wp-json/memberarea/review`;
