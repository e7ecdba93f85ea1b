import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { i18n } from '../../locales';
import { AVAILABLE as REMINDERS_AVAILABLE } from '../../platform/notifications';
import { colors } from '../../theme';
import { ROBOTO } from '../../theme/fonts';
import { BaseIcon, type BaseIconProps } from './BaseIcon';
import { Chevron } from './Chevron';
import { CustomListItem } from './CustomListItem';
import { InfoText } from './InfoText';
import { ReminderSetting } from './ReminderSetting';

export interface SettingsCallbacks {
  onProfilePress: () => void;
  onAboutUsPress: () => void;
  openRecommendations: () => void;
  openDataPolicy: () => void;
  openToS: () => void;
  rateApp: () => void;
  openFeedback: () => void;
  openResetPassword: () => void;
  openAccountDeletion: () => void;
  navigatePermission: () => void;
}

export interface SettingsScreenProps extends SettingsCallbacks {
  // A profile may leave any of these out or send them as null.
  avatarPath?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  userName?: string | null;
  email?: string | null;
  assessmentDate?: string | null;
}

interface Row {
  title: string;
  icon: BaseIconProps;
  onPress: keyof SettingsCallbacks;
}

function rows(): Row[] {
  return [
    {
      title: i18n._('Über uns'),
      icon: { name: 'info', containerStyle: { backgroundColor: '#A4C8F0' } },
      onPress: 'onAboutUsPress',
    },
    {
      title: i18n._('Empfehlungen'),
      icon: {
        type: 'material-community',
        name: 'rocket',
        containerStyle: { backgroundColor: '#A4C8F0' },
      },
      onPress: 'openRecommendations',
    },
    {
      title: i18n._('Datenschutz'),
      icon: { name: 'security', containerStyle: { backgroundColor: '#C6C7C6' } },
      onPress: 'openDataPolicy',
    },
    {
      title: i18n._('AGB'),
      icon: { name: 'book', containerStyle: { backgroundColor: '#C6C7C6' } },
      onPress: 'openToS',
    },
    {
      title: i18n._('Bewerte uns'),
      icon: { name: 'star', containerStyle: { backgroundColor: '#FECE44' } },
      onPress: 'rateApp',
    },
    {
      title: i18n._('Sende Feedback'),
      icon: { name: 'feedback', containerStyle: { backgroundColor: '#00C001' } },
      onPress: 'openFeedback',
    },
    {
      title: i18n._('Passwort ändern'),
      icon: { name: 'lock', containerStyle: { backgroundColor: '#4A76F4' } },
      onPress: 'openResetPassword',
    },
    {
      title: i18n._('Account löschen'),
      icon: { name: 'delete', containerStyle: { backgroundColor: '#BB2424' } },
      onPress: 'openAccountDeletion',
    },
    {
      title: i18n._('Welche Daten erhebt die App?'),
      icon: { name: 'help', containerStyle: { backgroundColor: '#A4C8F0' } },
      onPress: 'navigatePermission',
    },
  ];
}

// react-native-web drops accessibility hints: in the browser the card's hint is a hidden text
// that describes it, so that a screen reader says what the card does and not only what it shows.
const CARD_HINT_ID = 'profile-card-hint';

/** The profile card and the list of settings and links beneath it. */
export function SettingsScreen(props: SettingsScreenProps) {
  const { avatarPath } = props;
  const firstName = props.firstName ?? '';
  const lastName = props.lastName ?? '';
  const userName = props.userName ?? '';
  const email = props.email ?? '';
  const assessmentDate = props.assessmentDate ?? '';
  const fullName = `${firstName} ${lastName}`;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="settings">
      <Pressable
        accessibilityRole="button"
        accessibilityHint={i18n._('Profil bearbeiten')}
        aria-describedby={CARD_HINT_ID}
        onPress={props.onProfilePress}
        style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
        testID="profile-card"
      >
        <Image
          source={avatarPath ? { uri: avatarPath } : undefined}
          accessibilityLabel={i18n._('Profilbild')}
          style={styles.avatar}
        />
        <View style={styles.details}>
          <View style={styles.line}>
            <FontAwesome
              name="user"
              size={22}
              color={colors.light}
              style={styles.glyph}
              aria-hidden
            />
            <View style={styles.lineText}>
              <Text style={styles.name} testID="profile-card-name">
                {fullName}
              </Text>
              <Text style={styles.nickname}>{userName}</Text>
            </View>
          </View>
          <View style={styles.line}>
            <FontAwesome
              name="envelope"
              size={18}
              color={colors.light}
              style={styles.glyph}
              aria-hidden
            />
            <Text style={[styles.lineText, styles.email]} numberOfLines={1}>
              {email}
            </Text>
          </View>
          <View style={styles.line}>
            <FontAwesome
              name="calendar"
              size={18}
              color={colors.light}
              style={styles.glyph}
              aria-hidden
            />
            <Text style={[styles.lineText, styles.date]} testID="profile-card-date">
              {assessmentDate}
            </Text>
          </View>
        </View>
        <Chevron />
      </Pressable>
      {Platform.OS === 'web' ? (
        <Text nativeID={CARD_HINT_ID} style={styles.hidden}>
          {i18n._('Profil bearbeiten')}
        </Text>
      ) : null}
      <InfoText text={i18n._('Allgemeines')} />
      {rows().map((row) => (
        <CustomListItem
          key={row.onPress}
          title={row.title}
          onPress={props[row.onPress]}
          leftIcon={<BaseIcon {...row.icon} />}
          rightIcon={<Chevron />}
        />
      ))}
      {REMINDERS_AVAILABLE ? <ReminderSetting /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f0f0f0', margin: 8 },
  content: { paddingBottom: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    margin: 4,
    borderRadius: 16,
    backgroundColor: colors.white,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 2,
  },
  cardPressed: { opacity: 0.85 },
  hidden: { display: 'none' },
  avatar: { width: 90, height: 90, borderRadius: 45, backgroundColor: colors.lightgrey },
  details: { flex: 1, minWidth: 0, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  glyph: { width: 24, textAlign: 'center' },
  lineText: { flex: 1, minWidth: 0, marginLeft: 8 },
  name: { fontFamily: ROBOTO[700], fontSize: 16, color: colors.darkgrey },
  nickname: { fontFamily: ROBOTO[100], fontSize: 16, color: colors.darkgrey },
  email: { fontSize: 16, color: '#6b6b6b' },
  date: { fontSize: 16, color: colors.darkgrey },
});
