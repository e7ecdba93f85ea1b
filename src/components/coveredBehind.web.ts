// In the browser `inert` takes what lies under an open panel out of reach of the keyboard, the
// pointer and screen readers alike.
import type { ViewProps } from 'react-native';

export function coveredBehind(covered: boolean): ViewProps {
  // react-native-web passes `inert` on to the element; React Native's types do not know it.
  return { inert: covered } as ViewProps;
}
