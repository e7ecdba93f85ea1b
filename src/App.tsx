import { I18nProvider } from '@lingui/react';
import { useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { enableScreens } from 'react-native-screens';
import { Provider } from 'react-redux';

import { GestureRoot } from './components/GestureRoot';
import { NoConnectionModal } from './components/NoConnectionModal';
import { chooseLanguage, dynamicActivate, i18n } from './locales';
import { RootNavigator } from './navigation/RootNavigator';
import { AlertHost } from './platform/alert';
import { getPreferredLocales } from './platform/locale';
import { keepSplashScreen } from './platform/splash';
import { ToastHost } from './platform/toast';
import { makeStore } from './store';
import { colors, constants } from './theme';
import { declareFocusRing } from './theme/focusRing';
import { useAppFonts } from './theme/fonts';

// The splash screen stays until RootNavigator has restored the sign-in.
keepSplashScreen();

if (!constants.IS_IOS) enableScreens(false);

declareFocusRing();

const store = makeStore();

/** The root composition: fonts, language and the providers, outermost first. */
export default function App() {
  const fontsReady = useAppFonts();
  // The language is chosen once, at start; the device's locales are not asked again on re-renders.
  const [language] = useState(() => chooseLanguage(getPreferredLocales()));
  if (i18n.locale !== language) dynamicActivate(language);
  if (!fontsReady) return null;
  return (
    <GestureRoot>
      <Provider store={store}>
        <I18nProvider i18n={i18n}>
          <StatusBar backgroundColor={colors.statusBarColor} barStyle="light-content" />
          <NoConnectionModal />
          {/* The one main landmark of the web page; the notice, toasts and alerts stand outside. */}
          <View role="main" style={styles.main}>
            <RootNavigator />
          </View>
          <ToastHost />
          <AlertHost />
        </I18nProvider>
      </Provider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
