import LottieView from 'lottie-react-native';

import animation from '../../assets/animations/loading.json';

export function LoadingAnimation() {
  return (
    <LottieView
      testID="loading-animation"
      source={animation}
      autoPlay
      loop
      style={{ width: 96, height: 96, alignSelf: 'center' }}
    />
  );
}
