export type WexoraSVGProps = { dashOffset: number; opacity: number };
