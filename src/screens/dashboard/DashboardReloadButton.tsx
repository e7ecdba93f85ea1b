import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { i18n } from '../../locales';
import { STATUSES } from '../../store/constants';
import { fetchDashboard } from '../../store/dashBoard';
import { selectDashBoard } from '../../store/dashBoard/slice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, constants } from '../../theme';

const TURN_MS = 2000;

/** Header button that fetches the course list again; its icon turns while the list loads. */
export function DashboardReloadButton() {
  const dispatch = useAppDispatch();
  const status = useAppSelector((state) => selectDashBoard(state).dashBoardStatus);
  const [turn] = useState(() => new Animated.Value(0));
  const busy = status === STATUSES.LOADING;

  useEffect(() => {
    if (!busy) {
      turn.stopAnimation();
      turn.setValue(0);
      return undefined;
    }
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => {
      spin.stop();
      turn.setValue(0);
    };
  }, [busy, turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={i18n._('Inhalte neu laden')}
      aria-busy={busy}
      onPress={() => void dispatch(fetchDashboard())}
      style={styles.button}
      testID="dashboard-reload"
    >
      <Animated.View style={{ transform: [{ rotate }] }} testID="dashboard-reload-icon">
        <MaterialCommunityIcons
          name="refresh"
          size={constants.IS_TABLET ? 30 : 24}
          color={colors.white}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { marginRight: 8, padding: 4 } });
