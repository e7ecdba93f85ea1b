import type { ReactNode } from 'react';

/** On phones a hidden tab's screens are detached by the system already: nothing to do. */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  return children;
}
