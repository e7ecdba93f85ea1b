import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { i18n } from '../../locales';
import type { ProfileStackParamList } from '../../navigation/types';
import { useAppSelector } from '../../store/hooks';
import { colors } from '../../theme';

type Props = StackScreenProps<ProfileStackParamList, 'Profile'>;

/** Stand-in for the profile screen: who is signed in, and the data-collection page. */
export function Profile({ navigation }: Props) {
  const profile = useAppSelector((state) => state.userInfo.data);

  useLayoutEffect(() => {
    navigation.setOptions({ title: i18n._('Profil') });
  }, [navigation]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {profile && (
        <>
          <Text style={styles.name}>{`${profile.firstName} ${profile.lastName}`.trim()}</Text>
          <Text style={styles.detail}>{profile.userName}</Text>
          <Text style={styles.detail}>{profile.email}</Text>
        </>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={i18n._('Welche Daten erhebt die App?')}
        onPress={() => navigation.navigate('Permission', { params: { disabled: true } })}
        style={styles.entry}
      >
        <Text style={styles.entryText}>{i18n._('Welche Daten erhebt die App?')}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightergrey },
  content: { padding: 16 },
  name: { fontSize: 20, color: colors.primary },
  detail: { fontSize: 14, color: colors.darkgrey, marginTop: 4 },
  entry: { marginTop: 24, padding: 16, backgroundColor: colors.white },
  entryText: { fontSize: 16, color: colors.darkgrey },
});
