// The row at the end of every content page: the previous and the next node in reading order.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  createNavigationState,
  getNextContentNode,
  getPreviousContentNode,
} from '../../navigation/model/courseNavigation';
import type { ContentNode } from '../../store/courseTree/types';
import { NavigationShortCutCard } from './NavigationShortCutCard';

export interface NavigationFooterProps {
  courseTree: ContentNode;
  currentContent: ContentNode;
}

export function NavigationFooter({ courseTree, currentContent }: NavigationFooterProps) {
  const navigation = useNavigation();
  const previous = useMemo(() => getPreviousContentNode(currentContent), [currentContent]);
  const next = useMemo(() => getNextContentNode(currentContent), [currentContent]);

  return (
    <View style={styles.row} testID="navigation-footer">
      {previous ? (
        <NavigationShortCutCard
          isPrevious
          text={previous.title}
          goDetail={() => navigation.dispatch(createNavigationState(previous, courseTree))}
          containerStyle={styles.half}
        />
      ) : (
        <View style={styles.half} />
      )}
      {next ? (
        <NavigationShortCutCard
          text={next.title}
          goDetail={() => navigation.dispatch(createNavigationState(next, courseTree))}
          containerStyle={styles.half}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 4 },
  half: { width: '50%' },
});
