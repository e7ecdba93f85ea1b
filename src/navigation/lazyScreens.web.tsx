// In the browser the screens that the first screen does not need come in bundles of their own,
// loaded when first shown; the signed-in area is fetched as soon as a stored sign-in is found,
// together with the answer shapes that its first requests and the cached course list are read with.
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

import { debug } from '../platform/log';
import { useAppDispatch } from '../store/hooks';
import { loadAnswerShapes } from '../store/loadAnswerShapes';
import { resolveAddress } from './model/linking';
import type { SignUpProps } from './model/types';

const loadHome = () => import('./signedInArea');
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

/** Whether the signed-in area opens on its own first screen: the address names no other one. */
function opensOnDashboard(): boolean {
  return (
    resolveAddress(`${window.location.pathname}${window.location.search}`, true).state === undefined
  );
}

type Loaded = { Area: ComponentType } | { failure: unknown };

/**
 * The signed-in area, drawn once its bundle is in and the course list kept from the last start is
 * in the store: the dashboard then draws its content in its first pass, instead of a loading
 * screen, a frame, and the content in a second pass. Until then it draws nothing, as a state of its
 * own rather than a suspended lazy component: React holds back content that replaces a suspense
 * fallback until the fallback has stood for a while, which would keep the ready dashboard off the
 * screen for up to 300 ms.
 *
 * The kept list is put in the store only when the area opens on its own first screen, the
 * dashboard: a screen opened by an address (a course page, a notepad) leaves for the course list
 * when the list does not hold its course, and a reset in its first drawing's effects would be
 * undone by its stack taking its own first state.
 */
function HomeArea() {
  const dispatch = useAppDispatch();
  const [onDashboard] = useState(opensOnDashboard);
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
          if (onDashboard) await dispatch(area.restoreCachedDashboard());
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
  }, [dispatch, onDashboard]);
  if (loaded === null) return null;
  // A bundle that cannot be fetched fails the screen, as a lazy component's would.
  if ('failure' in loaded) throw loaded.failure;
  return <loaded.Area />;
}

const LazySignUp = lazy(() => loadSignUp().then(({ SignUp }) => ({ default: SignUp })));

export const HomeScreen = HomeArea;
export const SignUpScreen = suspended<SignUpProps>(LazySignUp);
