import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dynamicActivate } from '../../locales';
import { Loading, type LoadingProps } from './index';

const box = () => StyleSheet.flatten(screen.getByTestId('loading').props.style);

describe('Loading', () => {
  afterEach(() => dynamicActivate('de'));

  it.each([
    ['de', 'Lade Inhalte, bitte gib uns einen Moment dafür!'],
    ['en', 'Loading content, please wait a few seconds'],
  ])('shows the default line from the %s catalog', (code, line) => {
    dynamicActivate(code);
    render(<Loading />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the caller’s own line, and the animation alone for an empty one', () => {
    const { rerender } = render(<Loading text="Lade Kurse..." />);
    expect(screen.getByText('Lade Kurse...')).toBeTruthy();
    rerender(<Loading text="" />);
    expect(screen.queryByText(/./)).toBeNull();
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
  });

  const OVERLAY = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 100 };

  it.each<[string, LoadingProps, object | null, string | undefined, string]>([
    ['fills its own screen', {}, null, undefined, '#444444'],
    [
      'ignores disableObaque without asOverlay',
      { disableObaque: true },
      null,
      undefined,
      '#444444',
    ],
    ['lies translucent over the screen', { asOverlay: true }, OVERLAY, '#3e3e3e80', 'white'],
    [
      'lies opaque over the screen',
      { asOverlay: true, disableObaque: true },
      OVERLAY,
      '#F0F0F0',
      '#444444',
    ],
  ])('%s', (_name, props, overlay, background, textColor) => {
    render(<Loading {...props} text="Speichere..." />);
    expect(box()).toMatchObject({ width: '100%', height: '100%', justifyContent: 'center' });
    if (overlay) expect(box()).toMatchObject(overlay);
    else expect(box().position).toBeUndefined();
    expect(box().backgroundColor).toBe(background);
    expect(screen.getByText('Speichere...')).toHaveStyle({ color: textColor });
  });

  it('plays the LUMEKO animation', () => {
    render(<Loading />);
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    expect(screen.queryByTestId('wexora-outline')).toBeNull();
  });

  it('can lock navigation outside any navigator without failing', () => {
    render(<Loading disableNavigation />);
    expect(screen.getByTestId('loading')).toBeTruthy();
  });
});

describe('Loading with disableNavigation', () => {
  const Stack = createStackNavigator();

  function ProfileScreen() {
    return <Text>Profil</Text>;
  }

  function Saving({ initiallyLocked = true }: { initiallyLocked?: boolean }) {
    const [saving, setSaving] = useState(true);
    const [lock, setLock] = useState(initiallyLocked);
    return (
      <View>
        <Text>Profil bearbeiten</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="done"
          onPress={() => setSaving(false)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="lock"
          onPress={() => setLock(true)}
        />
        {saving ? <Loading text="Speichere..." asOverlay disableNavigation={lock} /> : null}
      </View>
    );
  }

  function renderStack(initiallyLocked?: boolean) {
    const navigation = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Profile" component={ProfileScreen} />
          <Stack.Screen name="editProfile">
            {() => <Saving initiallyLocked={initiallyLocked} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => navigation.navigate('editProfile'));
    return navigation;
  }

  const goBack = (navigation: ReturnType<typeof renderStack>) => act(() => navigation.goBack());

  it('keeps the screen while shown and lets it go once hidden', () => {
    const navigation = renderStack();
    goBack(navigation);
    expect(navigation.getCurrentRoute()?.name).toBe('editProfile');

    fireEvent.press(screen.getByRole('button', { name: 'done' }));
    goBack(navigation);
    expect(navigation.getCurrentRoute()?.name).toBe('Profile');
  });

  it('reads the flag when first shown only', () => {
    const navigation = renderStack(false);
    fireEvent.press(screen.getByRole('button', { name: 'lock' }));
    goBack(navigation);
    expect(navigation.getCurrentRoute()?.name).toBe('Profile');
  });
});
