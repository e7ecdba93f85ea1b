import type { Ref } from 'react';

/** What the wizard may ask of an input step: report its text as the submit key does. */
export interface StepHandle {
  getData(): void;
}

export interface InputStepProps {
  /** Called with the step's current text. */
  onFinishEditing: (value: string) => void;
  /** Only the current step takes touches. */
  isActive?: boolean;
  ref?: Ref<StepHandle>;
}

export interface Validation {
  isValid: boolean;
  /** The message for the learner when the value does not pass. */
  msg: string;
}
