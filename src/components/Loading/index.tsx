export { Loading, type LoadingProps } from './Loading';
export { LoadingSVG } from './LoadingSVG';
export { WexoraSVG, type WexoraSVGProps } from './WexoraSVG';
