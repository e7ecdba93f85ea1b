import { DELETE_USER, USER_INFO_API } from '../config/endpoints';
import { authorized } from './http';

/** The learner's profile as the profile endpoint sends it; unknown members are kept. */
export interface Profile {
  firstName: string;
  lastName: string;
  userName: string;
  email: string;
  avatarPath: string;
  /** "DD.MM.YYYY", or empty or absent when no test date is set. */
  assessmentDate?: string;
  /** Set by the app to firstName before the profile goes to the editor. */
  name?: string;
  [member: string]: unknown;
}

export async function getUserInfo(): Promise<Response> {
  return fetch(USER_INFO_API, await authorized('GET'));
}

/** Saves the whole profile, not only the changed members. */
export async function updateUserInfo(profile: Profile): Promise<Response> {
  return fetch(USER_INFO_API, await authorized('PUT', profile));
}

export async function deleteUser(): Promise<Response> {
  return fetch(DELETE_USER, await authorized('DELETE'));
}
