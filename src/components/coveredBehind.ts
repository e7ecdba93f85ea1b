import type { ViewProps } from 'react-native';

/** While `covered`, what lies under an open panel is hidden from screen readers. */
export function coveredBehind(covered: boolean): ViewProps {
  return {
    accessibilityElementsHidden: covered,
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
  };
}
