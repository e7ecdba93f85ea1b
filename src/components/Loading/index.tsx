export { Loading, type LoadingProps } from './Loading';
export { LoadingSVG } from './LoadingSVG';
export { WexoraSVG } from './WexoraSVG';
export type { WexoraSVGProps } from './WexoraSVG.types';
