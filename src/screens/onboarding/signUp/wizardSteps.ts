// The wizard's cards, in their order.
export const EMAIL_STEP = 0;
export const PASSWORD_STEP = 1;
export const NICKNAME_STEP = 2;
export const STEP_COUNT = 4;
export const FINAL_STEP = STEP_COUNT - 1;
