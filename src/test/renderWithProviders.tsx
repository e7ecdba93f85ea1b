import { I18nProvider } from '@lingui/react';
import { render, type RenderOptions, userEvent } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { dynamicActivate, i18n } from '../locales';
import { ToastHost } from '../platform/toast';
import { type AppStore, makeStore, type RootState } from '../store';

interface Options extends Omit<RenderOptions, 'wrapper'> {
  preloadedState?: Partial<RootState>;
  store?: AppStore;
  language?: 'de' | 'en';
}

/** Renders inside a fresh store, the i18n provider and the toast host, as App does. */
export function renderWithProviders(
  ui: ReactElement,
  { preloadedState, store = makeStore(preloadedState), language = 'de', ...options }: Options = {},
) {
  dynamicActivate(language);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <I18nProvider i18n={i18n}>
        {children}
        <ToastHost />
      </I18nProvider>
    </Provider>
  );
  return { store, user: userEvent.setup(), ...render(ui, { wrapper: Wrapper, ...options }) };
}
