export const STATUSES = {
  INIT: 'INIT',
  LOADING: 'LOADING',
  LOADED: 'LOADED',
  ERROR: 'ERROR',
} as const;

export type Status = (typeof STATUSES)[keyof typeof STATUSES];

export const USER_TOKEN = 'USER_TOKEN';
export const USER_INFO = 'USER_INFO';
export const DASHBOARD = 'DASHBOARD';

export type StorageKey = typeof USER_TOKEN | typeof USER_INFO | typeof DASHBOARD;
