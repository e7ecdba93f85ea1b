import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  ImageBackground,
  Keyboard,
  useWindowDimensions,
  View,
} from 'react-native';

import { DismissKeyboard, LoadingButton, UrlText } from '../../../components/form';
import { URL_PRIVACY_POLICY } from '../../../config/pages';
import { i18n } from '../../../locales';
import type { SignUpProps } from '../../../navigation/model/types';
import { showToast } from '../../../platform/toast';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import {
  type AccountRecord,
  checkEmailExists,
  createUser,
  resetCreateUserSuccess,
} from '../../../store/registrationActions';
import {
  type ErrorState,
  ErrorStates,
  selectCreateUser,
  selectEmailVerification,
} from '../../../store/registrationReducers';
import { images, PORTRAIT, useOrientation } from '../../../theme';
import { tooManyAttemptsText } from '../../tooManyAttempts';
import { PaginationWrapper } from './PaginationWrapper';
import { styles } from './SignUp.styles';
import { StepCard } from './StepCard';
import { StepEmail, validateInput as validateEmail } from './StepEmail';
import { StepFinish } from './StepFinish';
import { StepNickname, validateInput as validateNickname } from './StepNickname';
import { StepPassword, validateInput as validatePassword } from './StepPassword';
import type { StepHandle, Validation } from './steps.types';
import { useCarousel } from './useCarousel';
import { useKeyboardLift } from './useKeyboardLift';

const EMAIL_STEP = 0;
const PASSWORD_STEP = 1;
const NICKNAME_STEP = 2;
const STEP_COUNT = 4;
const FINAL_STEP = STEP_COUNT - 1;
const TOAST_MS = 2000;
const ADVANCE_DELAY_MS = 250;
const SIGN_IN_DELAY_MS = 500;

type Entries = Pick<AccountRecord, 'user_email' | 'user_password' | 'user_name'>;

/** The server's refusals of a field: what the learner reads, and the card of that field. */
const REFUSALS: Partial<Record<ErrorState, { text: () => string; card: number }>> = {
  [ErrorStates.USER_ALREADY_EXISTS]: {
    text: () => i18n._('Dein gewählter Buntzername wird bereits verwendet!'),
    card: NICKNAME_STEP,
  },
  [ErrorStates.MISSING_INFORMATION]: {
    text: () =>
      i18n._('Bitte prüfe, ob du deinen vollständigen Namen, E-Mail und Passwort eingegeben hast!'),
    card: PASSWORD_STEP,
  },
  [ErrorStates.EMAIL_ALREADY_USED]: {
    text: () => i18n._('Diese E-Mail wird bereits verwendet!'),
    card: EMAIL_STEP,
  },
  [ErrorStates.INVALID_EMAIL]: {
    text: () => i18n._('Bitte prüfe die Eingabe deiner E-Mail Adresse!'),
    card: EMAIL_STEP,
  },
  [ErrorStates.PASSWORD_TOO_SHORT]: {
    text: () => i18n._('Bitte prüfe die Eingabe deines Passwortes (mindestens 6 Zeichen lang)!'),
    card: PASSWORD_STEP,
  },
  [ErrorStates.INVALID_NICKNAME]: {
    text: () => i18n._('Bitte prüfe die Eingabe deines Spitznamens!'),
    card: NICKNAME_STEP,
  },
};

function toast(message: string) {
  showToast(message, TOAST_MS);
}

/** Route "SignUp": e-mail, password, nickname and consent as a carousel of cards. */
export function SignUp({ navigation }: SignUpProps) {
  const dispatch = useAppDispatch();
  const { emailCheckLoading, emailIsTaken, refusal } = useAppSelector(selectEmailVerification);
  const { success, waitingForResponse, errorState } = useAppSelector(selectCreateUser);
  const portrait = useOrientation() === PORTRAIT;
  const { width: windowWidth } = useWindowDimensions();
  const cardWidth = Math.min(portrait ? 300 : 500, windowWidth - 2 * (portrait ? 16 : 200));
  const { listRef, current, currentRef, moving, moveTo, onScroll, later } = useCarousel(cardWidth);
  const { marginBottom, logoOpacity } = useKeyboardLift();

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
    report(validateEmail(value), () => void dispatch(checkEmailExists(value)));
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
    void dispatch(
      createUser({
        ...entries.current,
        user_surname: '',
        user_phone: '',
        einstellungstest_termin: '',
      }),
    );
  };

  const checkEmailVerificationRequest = useEffectEvent(() => {
    if (emailCheckLoading) return;
    if (emailIsTaken === true) toast(i18n._('Diese E-Mail wird bereits verwendet!'));
    else if (emailIsTaken === false) loadNextStepPage(EMAIL_STEP);
    else if (refusal?.tooMany) toast(tooManyAttemptsText(refusal.retryAfterSeconds));
    else if (refusal) toast(i18n._('Ein Fehler ist aufgetreten, bitte probiere es erneut'));
  });

  const validateRegistrationSteps = useEffectEvent(() => {
    if (waitingForResponse) return;
    if (success === true) {
      toast(i18n._('Erfolgreich registriert, willkommen! Bitte warte kurz.'));
      later(() => navigation.navigate('SignIn'), SIGN_IN_DELAY_MS);
      return;
    }
    if (success !== false) return;
    const refusal = REFUSALS[errorState];
    if (refusal) {
      toast(refusal.text());
      moveTo(refusal.card, ADVANCE_DELAY_MS);
    } else {
      toast(i18n._('Ein Fehler ist aufgetreten, bitte probiere es erneut'));
    }
    dispatch(resetCreateUserSuccess());
  });

  // Outcomes count when they change while the wizard is shown, not those of an earlier visit.
  const shownCheck = useRef(emailCheckLoading);
  useEffect(() => {
    if (shownCheck.current === emailCheckLoading) return;
    shownCheck.current = emailCheckLoading;
    checkEmailVerificationRequest();
  }, [emailCheckLoading]);

  const shownCreation = useRef(waitingForResponse);
  useEffect(() => {
    if (shownCreation.current === waitingForResponse) return;
    shownCreation.current = waitingForResponse;
    validateRegistrationSteps();
  }, [waitingForResponse]);

  const renderStep = (index: number) => {
    const input = {
      ref: (handle: StepHandle | null) => {
        steps.current[index] = handle;
      },
      isActive: index === current,
    };
    switch (index) {
      case EMAIL_STEP:
        return <StepEmail {...input} forename={nickname} onFinishEditing={finishEmail} />;
      case PASSWORD_STEP:
        return <StepPassword {...input} onFinishEditing={finishPassword} />;
      case NICKNAME_STEP:
        return <StepNickname {...input} onFinishEditing={finishNickname} />;
      default:
        return <StepFinish forename={nickname} onConsentGiven={setConsent} />;
    }
  };

  const busy = emailCheckLoading || waitingForResponse;

  return (
    <DismissKeyboard>
      <View style={styles.screen}>
        <ImageBackground
          testID="sign-up-background"
          source={images.backgroundFirstTouch}
          style={styles.background}
          imageStyle={styles.backgroundImage}
          resizeMode="cover"
          accessible={false}
        />
        <Animated.View style={[styles.column, { marginBottom }]}>
          <Animated.Image
            source={images.logo}
            resizeMode="contain"
            accessibilityLabel={i18n._('company logo')}
            style={[portrait ? styles.logo : styles.logoLandscape, { opacity: logoOpacity }]}
          />
          <View style={[styles.cardArea, portrait ? styles.areaPortrait : styles.areaLandscape]}>
            <View style={styles.card}>
              <FlatList
                ref={listRef}
                style={{ width: cardWidth }}
                data={Array.from({ length: furthest + 1 }, (_, index) => index)}
                extraData={[current, consent, busy, nickname, cardWidth]}
                keyExtractor={String}
                horizontal
                pagingEnabled
                showsHorizontalScrollIndicator={false}
                scrollEnabled={!moving}
                scrollEventThrottle={16}
                onScroll={onScroll}
                keyboardShouldPersistTaps="handled"
                getItemLayout={(_, index) => ({
                  length: cardWidth,
                  offset: cardWidth * index,
                  index,
                })}
                renderItem={({ item: index }) => (
                  <StepCard
                    index={index}
                    count={STEP_COUNT}
                    active={index === current}
                    width={cardWidth}
                  >
                    {renderStep(index)}
                    <LoadingButton
                      text={index === FINAL_STEP ? i18n._('Jetzt registrieren!') : i18n._('Weiter')}
                      loading={busy}
                      disabled={index === FINAL_STEP && !consent}
                      handlePressEvent={getNextStep}
                      styles={styles.button}
                      textStyles={styles.buttonLabel}
                    />
                  </StepCard>
                )}
              />
              <PaginationWrapper
                carouselRef={listRef}
                itemsLength={STEP_COUNT}
                activeDotIndex={current}
                reachable={furthest + 1}
              />
              <View testID="privacy-link" style={styles.privacy}>
                <UrlText
                  url={URL_PRIVACY_POLICY}
                  text={i18n._('Datenschutz')}
                  style={styles.privacyLink}
                />
              </View>
            </View>
          </View>
        </Animated.View>
      </View>
    </DismissKeyboard>
  );
}
