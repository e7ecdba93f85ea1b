// The main tabs' bar. Phones have no name for a group of tabs; the web twin names its tab list.
import { BottomTabBar } from '@react-navigation/bottom-tabs';

import type { NamedTabBarProps } from './NamedTabBar.types';

export function NamedTabBar({ label: _label, ...bar }: NamedTabBarProps) {
  return <BottomTabBar {...bar} />;
}
