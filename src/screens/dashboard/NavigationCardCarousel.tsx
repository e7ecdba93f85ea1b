import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { i18n } from '../../locales';
import type { AppTabParamList } from '../../navigation/model/types';
import type { ActivityRecord } from '../../store/dashBoard';
import { colors } from '../../theme';
import { NavigationCardWithImage, type ActivityType } from './NavigationCardWithImage';

const CARD_MARGIN = 4;
const MAX_CARD_WIDTH = 400;

// The browser ignores snapToInterval; CSS scroll snapping centres each card instead.
const webSnapList = Platform.OS === 'web' ? ({ scrollSnapType: 'x mandatory' } as ViewStyle) : null;
const webSnapCard = Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as ViewStyle) : null;

export interface NavigationCardCarouselProps {
  last_test?: ActivityRecord | null;
  last_topic?: ActivityRecord | null;
}

interface Item {
  type: ActivityType;
  record: ActivityRecord;
}

/** Each card is 80 % of the window's width, but at most 400 wide. */
export function cardWidthFor(windowWidth: number): number {
  return Math.min(windowWidth * 0.8, MAX_CARD_WIDTH);
}

/** The course and, where the record has one, the lesson. */
export function subTitleOf(record: ActivityRecord): string {
  const lesson: { title?: string } | undefined = record.surroundingLesson;
  return lesson?.title
    ? `${record.surroundingCourse.title} - ${lesson.title}`
    : record.surroundingCourse.title;
}

function itemsOf(lastTopic?: ActivityRecord | null, lastTest?: ActivityRecord | null): Item[] {
  const items: Item[] = [];
  if (lastTopic) items.push({ type: 'TOPIC', record: lastTopic });
  if (lastTest) items.push({ type: 'TEST', record: lastTest });
  return items;
}

/**
 * Where the cards stand: the first one centred, the others to swipe to; on a window wide enough
 * for all of them, side by side in the middle with nothing to swipe.
 */
export function carouselLayout(
  windowWidth: number,
  count: number,
): { cardWidth: number; sidePadding: number; sideBySide: boolean } {
  const cardWidth = cardWidthFor(windowWidth);
  const interval = cardWidth + 2 * CARD_MARGIN;
  const sideBySide = count * interval <= windowWidth;
  const shown = sideBySide ? count * interval : interval;
  return { cardWidth, sidePadding: Math.max((windowWidth - shown) / 2, 0), sideBySide };
}

/** The last topic and the last test as snapping cards, with a dot per card beneath. */
export function NavigationCardCarousel({ last_test, last_topic }: NavigationCardCarouselProps) {
  const navigation = useNavigation<NavigationProp<AppTabParamList>>();
  const { width: windowWidth } = useWindowDimensions();
  const [activeIndex, setActiveIndex] = useState(0);
  const items = itemsOf(last_topic, last_test);
  const { cardWidth, sidePadding, sideBySide } = carouselLayout(windowWidth, items.length);
  const interval = cardWidth + 2 * CARD_MARGIN;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.x / interval);
    setActiveIndex(Math.min(Math.max(index, 0), items.length - 1));
  };

  const open = ({ type, record }: Item) =>
    navigation.navigate('Courses', {
      screen: 'NavigationDispatcher',
      params: { target: type, payLoad: record },
    });

  return (
    <View>
      {/* At most two cards: a plain scroll view draws them in one pass, where a virtualised
          list measures its cells and renders again. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={interval}
        snapToAlignment="start"
        decelerationRate={0.9}
        disableIntervalMomentum
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingHorizontal: sidePadding }}
        style={[{ width: windowWidth }, webSnapList]}
        testID="navigation-carousel"
      >
        {items.map((item) => (
          <View key={item.type} style={webSnapCard}>
            <NavigationCardWithImage
              rawType={item.type}
              type={item.type === 'TOPIC' ? i18n._('LETZTES THEMA') : i18n._('LETZTER TEST')}
              title={item.record.title}
              subTitle={subTitleOf(item.record)}
              imageSrc={item.record.postImage}
              progress={item.record.progress}
              id={item.record.id}
              navigateTo={() => open(item)}
              width={cardWidth}
            />
          </View>
        ))}
      </ScrollView>
      {sideBySide ? null : (
        <View
          style={styles.dots}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="navigation-carousel-dots"
        >
          {items.map((item, index) => (
            <View
              key={item.type}
              testID={`navigation-carousel-dot-${index}`}
              style={[styles.dot, index === activeIndex ? styles.activeDot : styles.inactiveDot]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: 8,
    backgroundColor: '#f0f0f0',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  activeDot: { backgroundColor: colors.accent },
  inactiveDot: { backgroundColor: colors.primary, transform: [{ scale: 0.6 }] },
});
