import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

/** The bar's props, and the name of its tab list. */
export type NamedTabBarProps = BottomTabBarProps & { label: string };
