// Why the trainer's rules refuse a request; the result endpoints answer each as a JSON refusal.
export type RefusalReason = 'invalid' | 'forbidden' | 'not_found' | 'conflict';

export const REFUSAL_STATUS: Record<RefusalReason, number> = {
  invalid: 400,
  forbidden: 403,
  not_found: 404,
  conflict: 409,
};

const DEFAULT_CODES: Record<RefusalReason, string> = {
  invalid: 'rest_invalid_param',
  forbidden: 'rest_forbidden',
  not_found: 'rest_not_found',
  conflict: 'rest_conflict',
};

export class TrainerRefusal extends Error {
  readonly code: string;

  constructor(
    readonly reason: RefusalReason,
    message: string,
    code?: string,
  ) {
    super(message);
    this.code = code ?? DEFAULT_CODES[reason];
  }
}
