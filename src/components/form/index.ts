export { DismissKeyboard } from './DismissKeyboard';
export { LoadingButton, type LoadingButtonProps } from './LoadingButton';
export { openUrlInAppBrowser } from './openUrlInAppBrowser';
export {
  iconHidingPassword,
  iconRevealedPassword,
  RevealPasswordInput,
  type RevealPasswordInputProps,
} from './RevealPasswordInput';
export { TextField, type TextFieldProps, type TextFieldVariant } from './TextField';
export { UrlText, type UrlTextProps } from './UrlText';
export { isEmpty, isValidEmail, isValidPassword, MIN_PASSWORD_LENGTH } from './validators';
