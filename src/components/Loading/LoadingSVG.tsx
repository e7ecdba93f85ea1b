import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { WEXORA_OUTLINE_LENGTH } from './wexoraOutline';
import { WexoraSVG } from './WexoraSVG';

const DRAW_MS = 1800;
const FADE_MS = 1200;

// The outline draws itself, fades out and starts again. The values drive SVG props, so they run on
// the JavaScript side (no native driver) and each frame redraws the outline.
export function LoadingSVG() {
  const [dashOffset] = useState(() => new Animated.Value(WEXORA_OUTLINE_LENGTH));
  const [opacity] = useState(() => new Animated.Value(1));
  const [frame, setFrame] = useState({ dashOffset: WEXORA_OUTLINE_LENGTH, opacity: 1 });

  useEffect(() => {
    const offsetListener = dashOffset.addListener(({ value }) =>
      setFrame((current) => ({ ...current, dashOffset: value })),
    );
    const opacityListener = opacity.addListener(({ value }) =>
      setFrame((current) => ({ ...current, opacity: value })),
    );
    const cycle = Animated.sequence([
      Animated.timing(dashOffset, { toValue: 0, duration: DRAW_MS, useNativeDriver: false }),
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }),
    ]);
    // Each cycle starts from nothing drawn and full opacity; setValue also tells the listeners.
    const runCycle = () => {
      dashOffset.setValue(WEXORA_OUTLINE_LENGTH);
      opacity.setValue(1);
      cycle.start(({ finished }) => {
        if (finished) runCycle();
      });
    };
    runCycle();
    return () => {
      cycle.stop();
      dashOffset.removeListener(offsetListener);
      opacity.removeListener(opacityListener);
    };
  }, [dashOffset, opacity]);

  return <WexoraSVG dashOffset={frame.dashOffset} opacity={frame.opacity} />;
}
