// A phone build has every tab in its one bundle: the stacks are used as they are.
export { CoursesStack } from './CoursesStack';
export { ProfileStack } from './ProfileStack';

/** Nothing to fetch on a phone: the tabs are in the bundle already. */
export function loadTabs(): Promise<void> {
  return Promise.resolve();
}

/** Nothing to fetch on a phone. */
export function prefetchTabsWhenIdle(): () => void {
  return () => {};
}
