// In the browser the bar's tab list gets its name: the tab bar library draws the list itself and
// takes no name for it, so the name is set on its element once it is drawn.
import { BottomTabBar } from '@react-navigation/bottom-tabs';
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { NamedTabBarProps } from './NamedTabBar.types';

export function NamedTabBar({ label, ...bar }: NamedTabBarProps) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const element: unknown = box.current;
    if (element instanceof HTMLElement)
      element.querySelector('[role="tablist"]')?.setAttribute('aria-label', label);
  });
  return (
    <View ref={box}>
      <BottomTabBar {...bar} />
    </View>
  );
}
