import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { SignUpProps } from '../../../navigation/model/types';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import {
  type AccountRecord,
  checkEmailExists,
  registerAccount,
} from '../../../store/registrationActions';
import { selectCreateUser, selectEmailVerification } from '../../../store/registrationReducers';
import { ADVANCE_DELAY_MS, reportCreation, reportEmailCheck, toast } from './outcomes';
import { validateInput as validateEmail } from './StepEmail';
import { validateInput as validateNickname } from './StepNickname';
import { validateInput as validatePassword } from './StepPassword';
import type { StepHandle, Validation } from './steps.types';
import { useCarousel } from './useCarousel';
import { EMAIL_STEP, FINAL_STEP, NICKNAME_STEP, PASSWORD_STEP } from './wizardSteps';

type Entries = Pick<AccountRecord, 'user_email' | 'user_password' | 'user_name'>;

/**
 * The wizard's steps and outcomes: the entries, the furthest card reached, the e-mail check
 * between the first two cards and the account creation on the last one. Each outcome is the
 * one its request returns, so an outcome of an earlier visit is never acted upon.
 */
export function useSignUp(navigation: SignUpProps['navigation'], cardWidth: number) {
  const dispatch = useAppDispatch();
  const { emailCheckLoading } = useAppSelector(selectEmailVerification);
  const { waitingForResponse } = useAppSelector(selectCreateUser);
  const carousel = useCarousel(cardWidth);
  const { currentRef, moveTo, later } = carousel;

  const [furthest, setFurthest] = useState(0);
  const [consent, setConsent] = useState(false);
  const [nickname, setNickname] = useState('');
  const entries = useRef<Entries>({ user_email: '', user_password: '', user_name: '' });
  const steps = useRef<(StepHandle | null)[]>([]);

  /**
   * Goes on from the step `from` to the one after it. The e-mail check answers later: by then
   * the learner may have swiped to another card, and the wizard still goes on from the e-mail
   * step to the password step.
   */
  const loadNextStepPage = (from: number) => {
    Keyboard.dismiss();
    const next = from + 1;
    setFurthest(next);
    // The final card leaves the carousel, and comes back unticked.
    if (next < FINAL_STEP) setConsent(false);
    moveTo(next, ADVANCE_DELAY_MS);
  };

  const report = ({ isValid, msg }: Validation, then: () => void) => {
    if (isValid) then();
    else toast(msg);
  };

  const finishEmail = (value: string) => {
    entries.current.user_email = value;
    report(validateEmail(value), () => {
      void dispatch(checkEmailExists(value)).then((check) =>
        reportEmailCheck(check, () => loadNextStepPage(EMAIL_STEP)),
      );
    });
  };
  const finishPassword = (value: string) => {
    entries.current.user_password = value;
    report(validatePassword(value), () => loadNextStepPage(PASSWORD_STEP));
  };
  const finishNickname = (value: string) => {
    entries.current.user_name = value;
    report(validateNickname(value), () => {
      setNickname(value);
      loadNextStepPage(NICKNAME_STEP);
    });
  };

  const getNextStep = () => {
    const step = currentRef.current;
    if (step < FINAL_STEP) {
      steps.current[step]?.getData();
      return;
    }
    const account = {
      ...entries.current,
      user_surname: '',
      user_phone: '',
      einstellungstest_termin: '',
    };
    void dispatch(registerAccount(account)).then((creation) =>
      reportCreation(creation, { moveTo, later, toSignIn: () => navigation.navigate('SignIn') }),
    );
  };

  const stepRef = (index: number) => (handle: StepHandle | null) => {
    steps.current[index] = handle;
  };

  return {
    carousel,
    furthest,
    consent,
    setConsent,
    nickname,
    busy: emailCheckLoading || waitingForResponse,
    finishEmail,
    finishPassword,
    finishNickname,
    getNextStep,
    stepRef,
  };
}
