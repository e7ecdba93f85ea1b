// On the web the animation plays in dotLottie's canvas player, with its WASM served by the app itself.
import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { View } from 'react-native';

import animation from '../../assets/animations/loading.json';

setWasmUrl('/dotlottie-player.wasm');

export function LoadingAnimation() {
  return (
    <View testID="loading-animation" style={{ width: 96, height: 96, alignSelf: 'center' }}>
      <DotLottieReact data={animation} autoplay loop style={{ width: 96, height: 96 }} />
    </View>
  );
}
