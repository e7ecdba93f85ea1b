// Browsers would let the Tab key reach the fields of cards scrolled out of view; `inert`
// takes such a card out of the focus order and the accessibility tree.
import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [ref, inert]);
}
