import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones hide an inactive card with accessibility props; there is nothing more to do here. */
export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
