import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo, useReducer, useState } from 'react';

import { withinTime } from '../api/answer';
import { validateTokenApi } from '../api/auth';
import { debug } from '../platform/log';
import { hideSplashScreen } from '../platform/splash';
import { forgetTokenOfEarlierInstall, getItem, USER_TOKEN } from '../platform/storage';
import { Welcome } from '../screens/onboarding/Welcome';
import { SignIn } from '../screens/signIn/SignIn';
import { HomeScreen, preloadHome, SignUpScreen } from './lazyScreens';
import { AuthContext, type AuthContextValue } from './model/AuthContext';
import { createAddressKeeper } from './model/linking';
import { initialSignInState, signInReducer } from './model/signInState';
import type { RootStackParamList } from './model/types';
import { DETACH_INACTIVE_SCREENS } from './stackOptions';
import { useDocumentTitle } from './useDocumentTitle';

const Stack = createStackNavigator<RootStackParamList>();

const screenOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  cardStyle: { backgroundColor: '#FFFFFF' },
  animation: 'none',
};

// The browser tab keeps the product title instead of showing route names.
// The title of the browser tab is kept by useDocumentTitle.
const NO_DOCUMENT_TITLE = { enabled: false };

/**
 * How long the token check may take. A server that never answers would otherwise keep the
 * app blank behind the splash screen; after this the check counts as failed.
 */
export const TOKEN_CHECK_TIMEOUT_MS = 15_000;

async function isAccepted(token: string): Promise<boolean> {
  const send = withinTime((signal) => validateTokenApi(token, signal), TOKEN_CHECK_TIMEOUT_MS);
  return (await send()).status === 200;
}

/** Top of the screen hierarchy: restores the sign-in at start and owns the switch to "Home". */
export function RootNavigator() {
  const [{ isLoading, userToken }, apply] = useReducer(signInReducer, initialSignInState);

  useEffect(() => {
    (async () => {
      try {
        if (await forgetTokenOfEarlierInstall()) debug('auth: token of an earlier install removed');
      } catch (e) {
        debug('auth: install marker not checked', e);
      }
      try {
        const token = await getItem(USER_TOKEN);
        if (token) preloadHome();
        if (token && (await isAccepted(token))) apply({ type: 'RESTORE_TOKEN', token });
        else apply({ type: 'SIGN_OUT' });
      } catch (e) {
        debug('auth: stored sign-in not restored', e);
        apply({ type: 'SIGN_OUT' });
      }
      await hideSplashScreen();
    })();
  }, []);

  // The container mounts once the stored sign-in is judged, so that the first address is read
  // knowing whether the learner is signed in; an address of the signed-in area that comes
  // while signed out is held here and opened after the sign-in.
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useDocumentTitle(navigation);
  const [addresses] = useState(createAddressKeeper);
  const linking = useMemo(() => addresses.linkingFor(userToken !== null), [addresses, userToken]);

  useEffect(() => {
    if (!userToken) return;
    const held = addresses.takeHeld();
    if (held) navigation.resetRoot(held as PartialState<NavigationState>);
  }, [userToken, addresses, navigation]);

  const authContext = useMemo<AuthContextValue>(
    () => ({
      async signIn() {
        try {
          const token = await getItem(USER_TOKEN);
          if (!token) return;
          apply((await isAccepted(token)) ? { type: 'SIGN_IN', token } : { type: 'SIGN_OUT' });
        } catch (e) {
          debug('auth: sign-in check failed', e);
        }
      },
    }),
    [],
  );

  return (
    <AuthContext.Provider value={authContext}>
      {isLoading ? null : (
        <NavigationContainer ref={navigation} linking={linking} documentTitle={NO_DOCUMENT_TITLE}>
          <Stack.Navigator
            detachInactiveScreens={DETACH_INACTIVE_SCREENS}
            screenOptions={screenOptions}
          >
            {userToken ? (
              <Stack.Screen name="Home" component={HomeScreen} />
            ) : (
              <Stack.Group>
                <Stack.Screen name="Welcome" component={Welcome} />
                <Stack.Screen name="SignIn" component={SignIn} />
                <Stack.Screen name="SignUp" component={SignUpScreen} />
              </Stack.Group>
            )}
          </Stack.Navigator>
        </NavigationContainer>
      )}
    </AuthContext.Provider>
  );
}
