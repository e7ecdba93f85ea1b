// In the browser the screens that the first screen does not need come in bundles of their own,
// loaded when first shown; the signed-in area is fetched as soon as a stored sign-in is found,
// together with the answer shapes that its first requests and the cached course list are read with.
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

import { debug } from '../platform/log';
import { useAppDispatch } from '../store/hooks';
import { loadAnswerShapes } from '../store/loadAnswerShapes';
import type { SignUpProps } from './types';

const loadHome = () => import('../screens/dashboard/signedInArea');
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

type Loaded = { Area: ComponentType } | { failure: unknown };

/**
 * The signed-in area, drawn once its bundle is in and the course list kept from the last start is
 * in the store: the dashboard then draws its content in its first pass, instead of a loading
 * screen, a frame, and the content in a second pass. Until then it draws nothing, as a state of its
 * own rather than a suspended lazy component: React holds back content that replaces a suspense
 * fallback until the fallback has stood for a while, which would keep the ready dashboard off the
 * screen for up to 300 ms.
 */
function HomeArea() {
  const dispatch = useAppDispatch();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    let mounted = true;
    const settle = (next: Loaded) => {
      if (mounted) setLoaded(next);
    };
    loadHome().then(
      async (area) => {
        area.loadFirstIconFonts();
        try {
          await dispatch(area.restoreCachedDashboard());
        } catch (reason) {
          debug('dashBoard: kept list not restored', reason);
        }
        settle({ Area: area.default });
      },
      (failure: unknown) => settle({ failure }),
    );
    return () => {
      mounted = false;
    };
  }, [dispatch]);
  if (loaded === null) return null;
  // A bundle that cannot be fetched fails the screen, as a lazy component's would.
  if ('failure' in loaded) throw loaded.failure;
  return <loaded.Area />;
}

const LazySignUp = lazy(() => loadSignUp().then(({ SignUp }) => ({ default: SignUp })));

export const HomeScreen: ComponentType<object> = HomeArea;
export const SignUpScreen = suspended<SignUpProps>(LazySignUp);
