// On the web the loading animation is an SVG moved by CSS keyframes sampled from the same Lottie
// file the phones play, so the page needs no Lottie player, worker or WASM.
import { View } from 'react-native';

import { loadingCss, LOADING_SHAPES as S } from './loadingFrames';

export function LoadingAnimation() {
  return (
    <View testID="loading-animation" style={{ width: 96, height: 96, alignSelf: 'center' }}>
      <svg
        width={96}
        height={96}
        viewBox={`0 0 ${S.size.width} ${S.size.height}`}
        aria-hidden="true"
      >
        <style>{loadingCss()}</style>
        <circle
          cx={S.center}
          cy={S.center}
          r={S.radius}
          fill="none"
          stroke={S.track.color}
          strokeWidth={S.track.width}
        />
        <circle
          className="vesk-arc"
          cx={S.center}
          cy={S.center}
          r={S.radius}
          fill="none"
          stroke={S.arc.color}
          strokeWidth={S.arc.width}
          strokeLinecap="round"
        />
        <polyline
          className="vesk-tick"
          transform={`translate(${S.center} ${S.center})`}
          points={S.tick.points}
          pathLength={100}
          fill="none"
          stroke={S.tick.color}
          strokeWidth={S.tick.width}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <polygon className="vesk-spark" points={S.spark.points} fill={S.spark.color} />
      </svg>
    </View>
  );
}
