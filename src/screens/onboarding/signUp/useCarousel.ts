import { useEffect, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// A move that produces no scroll events (the list is not laid out yet) unlocks after this.
const UNLOCK_AFTER_MS = 1000;

/**
 * The current card of a paging carousel. It follows the carousel whenever it settles on a card;
 * while the wizard moves it, scrolling is locked and the cards it passes are ignored.
 */
export function useCarousel(cardWidth: number) {
  const listRef = useRef<FlatList<number>>(null);
  const [current, setCurrent] = useState(0);
  const [moving, setMoving] = useState(false);
  const currentRef = useRef(0);
  const target = useRef<number | null>(null);
  const offset = useRef(0);
  const scrolledSinceMove = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // Turning the device changes the card width: the carousel stays on its card.
  const laidOutWidth = useRef(cardWidth);
  useEffect(() => {
    if (laidOutWidth.current === cardWidth) return;
    laidOutWidth.current = cardWidth;
    offset.current = currentRef.current * cardWidth;
    listRef.current?.scrollToIndex({ index: currentRef.current, animated: false });
  }, [cardWidth]);

  const later = (run: () => void, ms: number) => {
    timers.current.push(setTimeout(run, ms));
  };

  const show = (index: number) => {
    currentRef.current = index;
    setCurrent(index);
  };

  const unlock = () => {
    target.current = null;
    setMoving(false);
  };

  /** Makes `index` the current card at once and moves the carousel there after `delayMs`. */
  const moveTo = (index: number, delayMs: number) => {
    show(index);
    if (Math.abs(offset.current - index * cardWidth) < 1) return;
    target.current = index;
    scrolledSinceMove.current = false;
    setMoving(true);
    // A move overtaken by a newer one scrolls nowhere: the newer move may have dropped its card.
    later(() => {
      if (target.current === index) listRef.current?.scrollToIndex({ index, animated: true });
    }, delayMs);
    later(() => {
      if (target.current !== index) return;
      unlock();
      // The move was overtaken (a dot was tapped meanwhile): follow where the carousel rests.
      if (scrolledSinceMove.current) followSettled();
    }, delayMs + UNLOCK_AFTER_MS);
  };

  /** The card the carousel rests on, or null while it is between two cards. */
  const settledIndex = (): number | null => {
    const index = Math.round(offset.current / cardWidth);
    return Math.abs(offset.current - index * cardWidth) < 1 ? index : null;
  };

  const followSettled = () => {
    const index = settledIndex();
    if (index !== null && index !== currentRef.current) show(index);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    scrolledSinceMove.current = true;
    if (target.current === null) followSettled();
    else if (settledIndex() === target.current) unlock();
  };

  return { listRef, current, currentRef, moving, moveTo, onScroll, later };
}
