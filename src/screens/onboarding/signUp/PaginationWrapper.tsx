import type { RefObject } from 'react';
import { type FlatList, Pressable, StyleSheet, View } from 'react-native';

import { i18n } from '../../../locales';
import { colors } from '../../../theme';

export interface PaginationWrapperProps {
  /** The carousel that a tap on a dot moves; without it the dots only show the position. */
  carouselRef?: RefObject<FlatList<number> | null>;
  itemsLength: number;
  activeDotIndex: number;
  /** How many cards the carousel holds: dots beyond them cannot be tapped. */
  reachable?: number;
}

/** One dot per card, the current one in full. */
export function PaginationWrapper({
  carouselRef,
  itemsLength,
  activeDotIndex,
  reachable = itemsLength,
}: PaginationWrapperProps) {
  return (
    <View style={styles.row}>
      {Array.from({ length: itemsLength }, (_, index) => {
        const active = index === activeDotIndex;
        const label = i18n._('Schritt {0} von {1}', { 0: index + 1, 1: itemsLength });
        const dot = <View style={[styles.dot, !active && styles.inactive]} />;
        if (!carouselRef) {
          return (
            <View key={index} style={styles.place}>
              {dot}
            </View>
          );
        }
        return (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: active, disabled: index >= reachable }}
            disabled={index >= reachable}
            onPress={() => carouselRef.current?.scrollToIndex({ index, animated: true })}
            style={styles.place}
          >
            {dot}
          </Pressable>
        );
      })}
    </View>
  );
}

const DOT = 10;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  // The dot, 8 from its neighbours on each side, in a place large enough to be tapped.
  place: { width: DOT + 16, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.black },
  inactive: { opacity: 0.4, transform: [{ scale: 0.6 }] },
});
