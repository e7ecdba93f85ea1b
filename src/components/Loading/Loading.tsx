import { NavigationContext } from '@react-navigation/native';
import { type ComponentType, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { i18n } from '../../locales';
import { colors } from '../../theme';
import { ROBOTO } from '../../theme/fonts';
import type * as LoadingAnimationModule from './LoadingAnimation';
import type * as LoadingSVGModule from './LoadingSVG';

export type LoadingProps = {
  text?: string;
  asOverlay?: boolean;
  disableObaque?: boolean;
  disableNavigation?: boolean;
};

// The animation of the build's brand: the LUMEKO animation, or the drawn outline of the other brand.
// The setting is written into the bundle when it is made, so the comparison is decided then and
// only the chosen module is bundled (the outline's vector library stays out of LUMEKO builds). It
// is the setting `currentTheme` is read from.
/* eslint-disable @typescript-eslint/no-require-imports */
const BrandAnimation: ComponentType =
  process.env.EXPO_PUBLIC_THEME_VARIANT === 'WEXORA'
    ? (require('./LoadingSVG') as typeof LoadingSVGModule).LoadingSVG
    : (require('./LoadingAnimation') as typeof LoadingAnimationModule).LoadingAnimation;
/* eslint-enable @typescript-eslint/no-require-imports */

// While shown with disableNavigation, the screen it stands on cannot be removed: back button, back
// gesture and navigation calls are all refused. The flag counts as it was when first shown.
function useBlockedNavigation(requested: boolean) {
  const navigation = useContext(NavigationContext);
  const [blocked] = useState(requested);

  useEffect(() => {
    if (!blocked || !navigation) return;
    return navigation.addListener('beforeRemove', (event) => event.preventDefault());
  }, [blocked, navigation]);
}

export function Loading({
  text = i18n._('Lade Inhalte, bitte gib uns einen Moment dafür!'),
  asOverlay = false,
  disableObaque = false,
  disableNavigation = false,
}: LoadingProps) {
  useBlockedNavigation(disableNavigation);
  const translucent = asOverlay && !disableObaque;

  return (
    <View
      testID="loading"
      accessibilityRole="progressbar"
      accessibilityLabel={text || undefined}
      style={[
        styles.box,
        asOverlay && styles.overlay,
        asOverlay && { backgroundColor: translucent ? colors.darkgrey_trans : colors.lightergrey },
      ]}
    >
      <BrandAnimation />
      {text ? <Text style={[styles.text, translucent && styles.lightText]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', justifyContent: 'center', alignItems: 'center' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 100 },
  text: {
    marginTop: 12,
    marginHorizontal: 24,
    fontFamily: ROBOTO[400],
    fontSize: 16,
    color: colors.darkgrey,
    textAlign: 'center',
  },
  lightText: { color: colors.white },
});
