// In the browser the screens that the first screen does not need come in bundles of their own,
// loaded when first shown; the signed-in area is fetched as soon as a stored sign-in is found,
// together with the answer shapes that its first requests and the cached course list are read with.
import { lazy, Suspense, type ComponentType } from 'react';

import { loadAnswerShapes } from '../store/loadAnswerShapes';
import type { SignUpProps } from './model/types';

const loadHome = () => import('./PreAppNavigator');
const loadSignUp = () => import('../screens/onboarding/signUp/SignUp');

/** Starts fetching the signed-in area before it is shown; later calls reuse the same fetch. */
export function preloadHome(): void {
  void loadHome();
  void loadAnswerShapes();
}

function suspended<P extends object>(Screen: ComponentType<P>) {
  function SuspendedScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return SuspendedScreen;
}

const LazyHome = lazy(loadHome);
const LazySignUp = lazy(() => loadSignUp().then(({ SignUp }) => ({ default: SignUp })));

export const HomeScreen = suspended<object>(LazyHome);
export const SignUpScreen = suspended<SignUpProps>(LazySignUp);
