import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { isPortrait, LANDSCAPE, PORTRAIT, type Orientation } from './device';

const currentOrientation = (): Orientation => (isPortrait() ? PORTRAIT : LANDSCAPE);

export function useOrientation(): Orientation {
  const [orientation, setOrientation] = useState(currentOrientation);

  useEffect(() => {
    setOrientation(currentOrientation());
    const subscription = Dimensions.addEventListener('change', () =>
      setOrientation(currentOrientation()),
    );
    return () => subscription.remove();
  }, []);

  return orientation;
}
