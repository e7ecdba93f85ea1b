import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo, useReducer, useState } from 'react';

import { hideSplashScreen } from '../platform/splash';
import { Welcome } from '../screens/onboarding/Welcome';
import { SignIn } from '../screens/signIn/SignIn';
import { useAppDispatch } from '../store/hooks';
import { checkSignIn, restoreSession } from '../store/sessionCheck';
import { HomeScreen, preloadHome, SignUpScreen } from './lazyScreens';
import { AuthContext, type AuthContextValue } from './model/AuthContext';
import { createAddressKeeper } from './model/linking';
import {
  actionAfterSignInCheck,
  actionAfterStartCheck,
  initialSignInState,
  signInReducer,
} from './model/signInState';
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

/** Top of the screen hierarchy: restores the sign-in at start and owns the switch to "Home". */
export function RootNavigator() {
  const [{ isLoading, userToken }, apply] = useReducer(signInReducer, initialSignInState);

  const dispatch = useAppDispatch();
  useEffect(() => {
    (async () => {
      apply(actionAfterStartCheck(await dispatch(restoreSession(preloadHome))));
      await hideSplashScreen();
    })();
  }, [dispatch]);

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
        const action = actionAfterSignInCheck(await dispatch(checkSignIn()));
        if (action) apply(action);
      },
    }),
    [dispatch],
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
