import { z } from 'zod';

import { DELETE_USER, USER_INFO_API } from '../config/endpoints';
import { authorized } from './http';

/** The learner's profile as the profile endpoint sends it; unknown members are kept. */
export const profileSchema = z.looseObject({
  firstName: z.string(),
  lastName: z.string(),
  userName: z.string(),
  email: z.string(),
  avatarPath: z.string(),
  /** "DD.MM.YYYY", or empty or absent when no test date is set. */
  assessmentDate: z.string().optional(),
  /** Set by the app to firstName before the profile goes to the editor. */
  name: z.string().optional(),
});

export type Profile = z.output<typeof profileSchema>;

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
