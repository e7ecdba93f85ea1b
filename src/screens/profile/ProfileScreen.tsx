import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { openUrlInAppBrowser } from '../../components/form';
import { HeaderTextButton } from '../../components/HeaderTextButton';
import { SplashCover } from '../../components/SplashCover';
import { URL_ABOUTUS, URL_PRIVACY_POLICY, URL_RESET_PASSWORD, URL_TOS } from '../../config/pages';
import { URL_RECOMMENDATIONS } from '../../config/product';
import { i18n } from '../../locales';
import type { ProfileStackParamList } from '../../navigation/model/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { readStoredRecords } from '../../store/storedRecords';
import { selectStoredProfile } from '../../store/storedRecords/slice';
import { openFeedback } from './openFeedback';
import { rateApp } from './rateApp';
import { SettingsScreen } from './SettingsScreen';
import { signOut } from './signOut';

type Props = StackScreenProps<ProfileStackParamList, 'Profile'>;

function SignOutButton() {
  return (
    <HeaderTextButton title={i18n._('Abmelden')} onPress={() => void signOut()} testID="sign-out" />
  );
}

/** The profile tab's first screen: the stored profile as a card, and the settings list. */
export function ProfileScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  // The stored profile, which follows every profile received or saved while the screen shows.
  const profile = useAppSelector(selectStoredProfile);

  useLayoutEffect(() => {
    navigation.setOptions({ title: i18n._('Profil'), headerRight: SignOutButton });
  });

  useEffect(() => {
    void dispatch(readStoredRecords());
  }, [dispatch]);

  const open = (url: string) => () => void openUrlInAppBrowser(url);

  return (
    <View style={styles.page}>
      {profile ? (
        <SettingsScreen
          avatarPath={profile.avatarPath}
          firstName={profile.firstName}
          lastName={profile.lastName}
          userName={profile.userName}
          email={profile.email}
          assessmentDate={profile.assessmentDate}
          onProfilePress={() => navigation.navigate('editProfile')}
          onAboutUsPress={open(URL_ABOUTUS)}
          openRecommendations={open(URL_RECOMMENDATIONS)}
          openDataPolicy={open(URL_PRIVACY_POLICY)}
          openToS={open(URL_TOS)}
          rateApp={rateApp}
          openFeedback={openFeedback}
          openResetPassword={open(URL_RESET_PASSWORD)}
          openAccountDeletion={() => navigation.navigate('AccountDeletion')}
          navigatePermission={() =>
            navigation.navigate('Permission', { params: { disabled: true } })
          }
        />
      ) : null}
      <SplashCover />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#f0f0f0' } });
