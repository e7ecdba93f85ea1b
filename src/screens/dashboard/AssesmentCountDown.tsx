import { Trans } from '@lingui/react';
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Profile } from '../../api/user';
import { i18n } from '../../locales';
import type { AppTabParamList } from '../../navigation/model/types';
import { debug } from '../../platform/log';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { retrieveUserInfo, selectProfile } from '../../store/userInfo';
import { colors, gls } from '../../theme';
import {
  ASSESSMENT_DATE_ALREADY_PASSED,
  computeCountdown,
  COUNTDOWN,
  NO_ASSESSMENT_DATE,
  UNKNOWN_DIGITS,
  type CountdownDigits,
  type DisplayState,
} from './countdown';
import { CountDownDigit } from './CountDownDigit';
import { Seperator } from './Seperator';

interface Shown {
  state: DisplayState;
  digits: CountdownDigits;
}

// The clock is read once per new profile record, not on every render.
const countdownFromNow = (assessmentDate?: string | null) =>
  computeCountdown(assessmentDate, Date.now());

const stripTags = (text: string) => text.replace(/<\/?\d+\/?>/g, '');

function durationSentence({ month, days }: CountdownDigits): string {
  const months = Number(`${month.first}${month.zero}`);
  const rest = Number(`${days.first}${days.zero}`);
  if (Number.isNaN(months) || Number.isNaN(rest))
    return i18n._('Verbleibende Zeit bis zur Prüfung');
  const monthText = months === 1 ? i18n._('1 Monat') : i18n._('{0} Monate', { 0: months });
  const dayText = rest === 1 ? i18n._('1 Tag') : i18n._('{0} Tage', { 0: rest });
  return i18n._('Verbleibende Zeit bis zur Prüfung: {0} und {1}', { 0: monthText, 1: dayText });
}

function DigitDisplay({ digits }: { digits: CountdownDigits }) {
  return (
    <View
      role="timer"
      accessible
      accessibilityLabel={durationSentence(digits)}
      style={styles.column}
    >
      <View importantForAccessibility="no-hide-descendants" aria-hidden style={styles.column}>
        <Text style={styles.heading}>{i18n._('Verbleibende Zeit bis zur Prüfung')}</Text>
        <View>
          <View style={styles.row}>
            <View style={styles.pair}>
              <CountDownDigit text={digits.month.first} />
              <CountDownDigit text={digits.month.zero} />
            </View>
            <Seperator />
            <View style={styles.pair}>
              <CountDownDigit text={digits.days.first} />
              <CountDownDigit text={digits.days.zero} />
            </View>
          </View>
          <View style={styles.labels}>
            <Text style={[styles.label, styles.monthLabel]}>{i18n._('Monate')}</Text>
            <Text style={[styles.label, styles.dayLabel]}>{i18n._('Tage')}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const underlined = <Text style={gls.textUnderline} />;

// The whole card is the one control; the underlined "Profil" leads to the same editor.
function CardText({ state }: { state: DisplayState }) {
  switch (state) {
    case NO_ASSESSMENT_DATE:
      return (
        <Trans
          id="Du hast noch kein Termin für deine Prüfung eingetragen. Du kannst dies jederzeit im Reiter <0>Profil</0> tun"
          components={{ 0: underlined }}
        />
      );
    case ASSESSMENT_DATE_ALREADY_PASSED:
      return (
        <Trans
          id="Wie es Aussieht, ist deine Prüfung bereits gewesen. Du kannst jederzeit einen neuen Termin im Reiter <0>Profil</0> festlegen."
          components={{ 0: underlined }}
        />
      );
    default:
      return i18n._('Deine Prüfung ist erst in über 2 Jahren. Denk auch mal an was anderes.');
  }
}

function cardLabel(state: DisplayState): string {
  switch (state) {
    case NO_ASSESSMENT_DATE:
      return stripTags(
        i18n._(
          'Du hast noch kein Termin für deine Prüfung eingetragen. Du kannst dies jederzeit im Reiter <0>Profil</0> tun',
        ),
      );
    case ASSESSMENT_DATE_ALREADY_PASSED:
      return stripTags(
        i18n._(
          'Wie es Aussieht, ist deine Prüfung bereits gewesen. Du kannst jederzeit einen neuen Termin im Reiter <0>Profil</0> festlegen.',
        ),
      );
    default:
      return i18n._('Deine Prüfung ist erst in über 2 Jahren. Denk auch mal an was anderes.');
  }
}

/** Months and days until the learner's test, or a card that leads to the profile editor. */
export function AssesmentCountDown() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<AppTabParamList>>();
  const profile = useAppSelector(selectProfile);
  const [shown, setShown] = useState<Shown>({ state: COUNTDOWN, digits: UNKNOWN_DIGITS });
  const [settledFor, setSettledFor] = useState<Profile | undefined>(undefined);

  useFocusEffect(
    useCallback(() => {
      dispatch(retrieveUserInfo()).catch((reason: unknown) =>
        debug('countdown: profile refresh failed', reason),
      );
    }, [dispatch]),
  );

  // Settled again for every new profile record; while a profile request runs there is none,
  // and the last display stays.
  if (profile && profile !== settledFor) {
    const countdown = countdownFromNow(profile.assessmentDate);
    setSettledFor(profile);
    setShown({ state: countdown.state, digits: countdown.digits ?? shown.digits });
  }

  if (shown.state === COUNTDOWN) return <DigitDisplay digits={shown.digits} />;

  const openEditor = () =>
    navigation.navigate('ProfileStack', {
      screen: 'ProfileDispatcher',
      params: { target: 'EditProfile' },
    });

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardLabel(shown.state)}
      accessibilityHint={i18n._('Öffnet dein Profil zum Bearbeiten')}
      onPress={openEditor}
      style={[gls.boxWithShadow, styles.card]}
      testID={`countdown-card-${shown.state}`}
    >
      <Text style={styles.cardText}>
        <CardText state={shown.state} />
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  heading: { fontSize: 16, color: colors.primary, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  pair: { flexDirection: 'row', marginHorizontal: 4 },
  labels: { flexDirection: 'row', justifyContent: 'space-evenly' },
  label: { fontSize: 12, color: colors.primary, textAlign: 'center' },
  monthLabel: { marginLeft: 16 },
  dayLabel: { marginRight: 16 },
  card: {
    padding: 8,
    borderRadius: 8,
    backgroundColor: colors.white,
    width: '100%',
    maxWidth: 300,
  },
  cardText: { fontSize: 16, color: colors.primary, textAlign: 'center' },
});
