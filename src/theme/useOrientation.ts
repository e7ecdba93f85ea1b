import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import { isPortrait, LANDSCAPE, PORTRAIT, type Orientation } from './device';

const currentOrientation = (): Orientation => (isPortrait() ? PORTRAIT : LANDSCAPE);

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

export function useOrientation(): Orientation {
  return useSyncExternalStore(subscribe, currentOrientation, currentOrientation);
}
