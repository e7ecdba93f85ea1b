export const STATUSES = {
  INIT: 'INIT',
  LOADING: 'LOADING',
  LOADED: 'LOADED',
  ERROR: 'ERROR',
} as const;

export type Status = (typeof STATUSES)[keyof typeof STATUSES];
