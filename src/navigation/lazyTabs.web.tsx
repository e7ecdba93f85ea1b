// In the browser the courses tab and the profile tab come in bundles of their own, so that the
// signed-in start neither fetches nor runs them. Each is fetched when its tab is first shown, and
// both once the dashboard has painted and the browser is idle, so that a tap on a tab finds its
// bundle in already.
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';

import { debug } from '../platform/log';
import type { CoursesStack as CoursesStackScreen } from './CoursesStack';
import type { ProfileStack as ProfileStackScreen } from './ProfileStack';

type Loaded<P> = { Screen: ComponentType<P> } | { failure: unknown };

/**
 * A screen whose module is fetched on first use. Once the module is in, the screen draws in the
 * same pass; until then it draws nothing, as a state of its own rather than a suspended lazy
 * component, whose replacement React would hold back while its fallback has stood only briefly.
 */
function deferred<P extends object>(load: () => Promise<ComponentType<P>>) {
  let fetching: Promise<ComponentType<P>> | null = null;
  let loaded: Loaded<P> | null = null;
  const fetchOnce = () => {
    fetching ??= load().then(
      (Screen) => {
        loaded = { Screen };
        return Screen;
      },
      (failure: unknown) => {
        loaded = { failure };
        throw failure;
      },
    );
    return fetching;
  };

  function DeferredScreen(props: P) {
    const [current, setCurrent] = useState(loaded);
    useEffect(() => {
      if (current !== null) return;
      let mounted = true;
      fetchOnce().then(
        (Screen) => mounted && setCurrent({ Screen }),
        (failure: unknown) => mounted && setCurrent({ failure }),
      );
      return () => {
        mounted = false;
      };
    }, [current]);
    if (current === null) return null;
    // A bundle that cannot be fetched fails the screen, as a lazy component's would.
    if ('failure' in current) throw current.failure;
    return <current.Screen {...props} />;
  }
  return { Screen: DeferredScreen, fetch: fetchOnce };
}

const courses = deferred<ComponentProps<typeof CoursesStackScreen>>(() =>
  import('./CoursesStack').then((module) => module.CoursesStack),
);
const profile = deferred<ComponentProps<typeof ProfileStackScreen>>(() =>
  import('./ProfileStack').then((module) => module.ProfileStack),
);

export const CoursesStack = courses.Screen;
export const ProfileStack = profile.Screen;

/** Fetches both tabs; later calls reuse the same fetches. */
export async function loadTabs(): Promise<void> {
  await Promise.all([courses.fetch(), profile.fetch()]);
}

function prefetch() {
  // A tab whose bundle did not come fails as its screen when it is shown.
  loadTabs().catch((reason: unknown) => debug('tabs: not prefetched', reason));
}

/**
 * Fetches both tabs after the next frame has painted, once the browser is idle; returns a function
 * that cancels the fetch when it has not started yet.
 */
export function prefetchTabsWhenIdle(): () => void {
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(prefetch);
    else idle = window.setTimeout(prefetch, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle === undefined) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else window.clearTimeout(idle);
  };
}
