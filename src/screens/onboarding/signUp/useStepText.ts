import { useImperativeHandle, useState } from 'react';

import type { InputStepProps } from './steps.types';

/** The text of an input step, and `getData` for its owner, which reports it. */
export function useStepText({ ref, onFinishEditing }: InputStepProps) {
  const [text, setText] = useState('');
  const finish = () => onFinishEditing(text);
  useImperativeHandle(ref, () => ({ getData: finish }));
  return { setText, finish };
}
