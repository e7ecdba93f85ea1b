import { DELETE_USER, USER_INFO_API } from '../config/endpoints';
import { authorized } from './http';
import type { Profile } from './profile';

export type { Profile };

export async function getUserInfo(): Promise<Response> {
  return fetch(USER_INFO_API, await authorized('GET'));
}

/** Saves the whole profile, not only the changed members. */
export async function updateUserInfo(profile: Profile, signal?: AbortSignal): Promise<Response> {
  return fetch(USER_INFO_API, { ...(await authorized('PUT', profile)), signal });
}

export async function deleteUser(signal?: AbortSignal): Promise<Response> {
  return fetch(DELETE_USER, { ...(await authorized('DELETE')), signal });
}
