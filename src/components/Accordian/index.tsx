import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, gls } from '../../theme';
import { BulletPoint } from '../BulletPoint';

export type AccordianHandle = { collapse(): void };

type Props<K extends string> = {
  title: string;
  data: string;
  bullets?: readonly string[];
  index: K;
  toggleCallback(index: K): void;
  ref?: Ref<AccordianHandle>;
};

function animateNextLayout() {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}

export function Accordian<K extends string>({
  title,
  data,
  bullets,
  index,
  toggleCallback,
  ref,
}: Props<K>) {
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);

  const setOpenState = useCallback((next: boolean) => {
    openRef.current = next;
    setOpen(next);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      collapse() {
        if (!openRef.current) return;
        animateNextLayout();
        setOpenState(false);
      },
    }),
    [setOpenState],
  );

  const toggle = () => {
    animateNextLayout();
    setOpenState(!openRef.current);
    toggleCallback(index);
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={open}
        onPress={toggle}
        style={styles.header}
      >
        <Text style={[styles.title, gls.ffr]}>{title}</Text>
        <MaterialIcons
          name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={30}
          color={colors.darkgrey}
        />
      </Pressable>
      {open && (
        <View style={styles.body}>
          <Text style={[styles.data, gls.ffr]}>{data}</Text>
          {bullets?.map((bullet) => (
            <BulletPoint key={bullet} textEntry={bullet} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 56,
    paddingLeft: 25,
    paddingRight: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#f4f4f4',
  },
  title: { flex: 1, fontSize: 14, color: colors.darkgrey },
  body: {
    padding: 16,
    backgroundColor: colors.white,
    borderColor: colors.lightgrey,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
  },
  data: { color: colors.darkgrey },
});
