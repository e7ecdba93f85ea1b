export { DismissKeyboard } from './DismissKeyboard';
export { LoadingButton } from './LoadingButton';
export { openUrlInAppBrowser } from './openUrlInAppBrowser';
export { RevealPasswordInput } from './RevealPasswordInput';
export { TextField } from './TextField';
export { UrlText } from './UrlText';
export { isEmpty, isValidEmail, isValidPassword } from './validators';
