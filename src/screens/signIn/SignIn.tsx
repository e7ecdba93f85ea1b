import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, KeyboardAvoidingView, Text, type TextInput, View } from 'react-native';

import {
  DismissKeyboard,
  isEmpty,
  LoadingButton,
  RevealPasswordInput,
  TextField,
} from '../../components/form';
import { i18n } from '../../locales';
import { useAuth } from '../../navigation/model/AuthContext';
import type { SignInProps } from '../../navigation/model/types';
import { showToast } from '../../platform/toast';
import {
  AUTH_FAILED_TOO_MANY_ATTEMPTS,
  authenticateUser,
  selectAuth,
  selectAuthFailure,
} from '../../store/auth';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectCreateUser } from '../../store/registrationReducers';
import { constants, images } from '../../theme';
import { tooManyAttemptsText } from '../tooManyAttempts';
import { styles } from './SignIn.styles';
import { SignInLinks } from './SignInLinks';

/** Route "SignIn": e-mail or user name and password, then the switch to "Home". */
export function SignIn({ navigation }: SignInProps) {
  const dispatch = useAppDispatch();
  const { signIn } = useAuth();
  const { loading, retryAfterSeconds } = useAppSelector(selectAuth);
  const failure = useAppSelector(selectAuthFailure);
  // A registration that just ended hands its address over: the learner types only the password.
  const createdEmail = useAppSelector((state) => selectCreateUser(state).createdEmail);
  const [username, setUsername] = useState(createdEmail ?? '');
  const [password, setPassword] = useState('');
  const passwordRef = useRef<TextInput>(null);

  const [filledFrom, setFilledFrom] = useState(createdEmail);
  if (filledFrom !== createdEmail) {
    setFilledFrom(createdEmail);
    if (createdEmail) setUsername(createdEmail);
  }
  useEffect(() => {
    if (createdEmail) passwordRef.current?.focus();
  }, [createdEmail]);

  // A failure is told when the screen shows it, also one left from an earlier visit.
  useEffect(() => {
    if (failure === AUTH_FAILED_TOO_MANY_ATTEMPTS) {
      showToast(tooManyAttemptsText(retryAfterSeconds));
    } else if (failure) {
      showToast(i18n._('Ungültige Zugangsdaten'));
    }
  }, [failure, retryAfterSeconds]);

  const startSignIn = () => {
    if (isEmpty(username)) {
      showToast(i18n._('Bitte gib eine Email an!'));
    } else if (isEmpty(password)) {
      showToast(i18n._('Bitte gib ein Passwort an!'));
    } else {
      Keyboard.dismiss();
      void dispatch(authenticateUser({ username, password })).then((outcome) => {
        if (outcome.signedIn) void signIn();
      });
    }
  };

  return (
    <DismissKeyboard>
      <KeyboardAvoidingView
        behavior={constants.IS_IOS ? 'padding' : 'height'}
        style={styles.screen}
      >
        <View style={styles.content}>
          {/* The screen's title for screen readers; the logo stands for it on screen. */}
          <Text role="heading" style={styles.hiddenTitle}>
            {i18n._('Einloggen')}
          </Text>
          <Image
            source={images.logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel={i18n._('company logo')}
          />
          <TextField
            style={[styles.field, styles.spaced]}
            placeholder={i18n._('E-Mail oder Benutzername')}
            value={username}
            autoFocus={!createdEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            textContentType="emailAddress"
            autoComplete="email"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            onChangeText={setUsername}
          />
          <RevealPasswordInput
            inputRef={passwordRef}
            style={styles.field}
            itemStyle={styles.passwordRow}
            onChangeText={setPassword}
            onSubmitEditing={startSignIn}
          />
          <LoadingButton
            text={i18n._('Anmelden')}
            loading={loading}
            handlePressEvent={startSignIn}
            styles={styles.button}
          />
          <SignInLinks onSignUp={() => navigation.navigate('SignUp')} />
        </View>
      </KeyboardAvoidingView>
    </DismissKeyboard>
  );
}
