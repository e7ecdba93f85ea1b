import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isEmpty, LoadingButton, RevealPasswordInput, UrlText } from '../../../components/form';
import { URL_PRIVACY_POLICY, URL_TOS } from '../../../config/pages';
import { i18n } from '../../../locales';
import type { ProfileStackParamList } from '../../../navigation/model/types';
import { showAlert } from '../../../platform/alert';
import { showToast } from '../../../platform/toast';
import { deleteAccount, verifyAccountDeletion } from '../../../store/accountDeletion';
import { useAppDispatch } from '../../../store/hooks';
import { colors, constants, images } from '../../../theme';
import { ROBOTO } from '../../../theme/fonts';
import { tooManyAttemptsText } from '../../tooManyAttempts';
import { signOut } from '../signOut';

type Props = StackScreenProps<ProfileStackParamList, 'AccountDeletion'>;

const FAILURE_TOAST_MS = 4000;

/** Route "AccountDeletion": the password once more, a last question, then the deletion. */
export function AccountDeletion({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: i18n._('Account löschen') });
  }, [navigation]);

  const removeAccount = async () => {
    setBusy(true);
    const outcome = await deleteAccount();
    setBusy(false);
    if (outcome === 'deleted') {
      // The learner reads that the account is gone before the app starts again without it.
      showAlert(i18n._('Account gelöscht'), i18n._('Dein Account wurde gelöscht.'), [
        { text: i18n._('OK'), onPress: () => void signOut() },
      ]);
    } else if (outcome === 'forbidden') {
      showToast(
        i18n._('Du scheinst mehr als nur ein Kunde zu sein. Bitte wende dich an den Support'),
        FAILURE_TOAST_MS,
      );
    } else if (outcome === 'failed') {
      showToast(
        i18n._('Etwas ist schiefgelaufen. Bitte wende dich an den Support'),
        FAILURE_TOAST_MS,
      );
    }
  };

  const verifyAccountDeletionRequest = async () => {
    if (busy) return;
    if (isEmpty(password)) {
      showToast(i18n._('Bitte gib dein Passwort ein!'));
      return;
    }
    setBusy(true);
    const outcome = await dispatch(verifyAccountDeletion(password));
    setBusy(false);
    if (outcome === 'refused') {
      showToast(i18n._('Ungültige Zugangsdaten'), FAILURE_TOAST_MS);
    } else if (typeof outcome === 'object') {
      showToast(tooManyAttemptsText(outcome.retryAfterSeconds), FAILURE_TOAST_MS);
    } else if (outcome === 'verified') {
      showAlert(
        i18n._('Account löschen'),
        i18n._('Bist du dir wirklich sicher, dass du deinen Account löschen willst?'),
        [
          { text: i18n._('Abbrechen'), style: 'cancel' },
          {
            text: i18n._('Account löschen'),
            style: 'destructive',
            onPress: () => void removeAccount(),
          },
        ],
      );
    }
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Image
        source={images.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel={i18n._('company logo')}
      />
      <Text style={styles.text}>
        {i18n._(
          'Bitte beachte: Das Löschen deines Accounts kann nicht rückgängig gemacht werden. Es wird ausgeführt, sobald du auf "Account jetzt löschen" tippst. Danach kannst du dich nicht mehr in dieser App anmelden.',
        )}
      </Text>
      <Text style={[styles.text, styles.prompt]}>{i18n._('Bitte gib dein Passwort ein.')}</Text>
      <RevealPasswordInput
        itemStyle={styles.passwordRow}
        style={styles.password}
        onChangeText={setPassword}
        onSubmitEditing={() => void verifyAccountDeletionRequest()}
      />
      <LoadingButton
        text={i18n._('Account jetzt löschen')}
        loading={busy}
        handlePressEvent={() => void verifyAccountDeletionRequest()}
        styles={styles.button}
      />
      <View style={styles.links}>
        <UrlText url={URL_TOS} text={i18n._('AGB')} style={styles.link} />
        <UrlText
          url={URL_PRIVACY_POLICY}
          text={i18n._('Datenschutzerklärungen')}
          style={[styles.link, styles.secondLink]}
        />
      </View>
    </ScrollView>
  );
}

const fontSize = constants.IS_TABLET ? 22 : 18;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  logo: { width: 100, height: 100, marginTop: 16 },
  text: {
    fontFamily: ROBOTO[400],
    fontSize,
    color: colors.darkgrey,
    textAlign: 'center',
    marginTop: 16,
  },
  prompt: { marginTop: 24 },
  passwordRow: { width: 300, maxWidth: '100%', marginTop: 8 },
  password: { height: 48, fontSize: 16, paddingHorizontal: 8 },
  button: {
    marginTop: 16,
    alignSelf: 'center',
    width: 300,
    maxWidth: '100%',
    height: 48,
    backgroundColor: colors.primary,
  },
  links: { marginTop: 16, alignItems: 'center' },
  link: { fontSize, color: colors.primary, textDecorationLine: 'underline' },
  secondLink: { marginTop: 8 },
});
