// Browsers blur a field themselves on a tap elsewhere; catching the tap here
// would steal the focus from the field being tapped.
import type { ReactNode } from 'react';

export function DismissKeyboard({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
