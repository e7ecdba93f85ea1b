// Header sets of the member-area API. Every call reads the token right before
// its request and hands the response back unread.
import { Platform } from 'react-native';

import { PRODUCT_TAG } from '../config/product';
import { getItem, USER_TOKEN } from '../platform/storage';

export type Headers = Record<string, string>;

export interface RequestOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers: Headers;
  credentials?: 'include';
  body?: string;
}

const JSON_TYPES = { Accept: 'application/json', 'Content-Type': 'application/json' };

export async function readToken(): Promise<string> {
  return (await getItem(USER_TOKEN)) ?? '';
}

/** The standard set: GET with cookies and the five headers. */
export function defaultHeader(token: string, tag: string = PRODUCT_TAG): RequestOptions {
  return {
    method: 'GET',
    credentials: 'include',
    headers: {
      ...JSON_TYPES,
      Authorization: `Bearer ${token}`,
      Tag: tag,
      Platform: Platform.OS,
    },
  };
}

export function tokenRequestHeaders(): Headers {
  return { ...JSON_TYPES, Tag: PRODUCT_TAG };
}

export function tokenValidationHeaders(token: string): Headers {
  return { ...JSON_TYPES, Authorization: `Bearer ${token}` };
}

export function progressHeaders(token: string): Headers {
  return { ...JSON_TYPES, Authorization: `Bearer ${token}`, Tag: PRODUCT_TAG };
}

export function emailCheckHeaders(): Headers {
  return { ...JSON_TYPES, Tag: PRODUCT_TAG };
}

export function registrationHeaders(): Headers {
  return {
    'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    Tag: PRODUCT_TAG,
  };
}

/** Standard options with another method and, where data is sent, a JSON body. */
export async function authorized(
  method: RequestOptions['method'],
  body?: unknown,
): Promise<RequestOptions> {
  const options = { ...defaultHeader(await readToken()), method };
  return body === undefined ? options : { ...options, body: JSON.stringify(body) };
}
