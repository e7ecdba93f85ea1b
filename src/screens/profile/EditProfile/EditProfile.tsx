import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { StackScreenProps } from '@react-navigation/stack';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect } from 'react';
import {
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';

import type { Profile } from '../../../api/user';
import { TextField } from '../../../components/form';
import { HeaderTextButton } from '../../../components/HeaderTextButton';
import { Loading } from '../../../components/Loading';
import { i18n } from '../../../locales';
import type { ProfileStackParamList } from '../../../navigation/model/types';
import { DatePicker } from '../../../platform/datePicker';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { readStoredRecords } from '../../../store/storedRecords';
import { selectStoredProfile } from '../../../store/storedRecords/slice';
import { colors, constants, images } from '../../../theme';
import { styles } from './EditProfile.styles';
import { ProfileField } from './ProfileField';
import { type EditableField, useEditProfile } from './useEditProfile';

type Props = StackScreenProps<ProfileStackParamList, 'editProfile'>;

/** The form for names, nickname and test date, filled from the stored profile. */
export function EditProfile({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector(selectStoredProfile);

  useEffect(() => {
    void dispatch(readStoredRecords());
  }, [dispatch]);

  return stored ? <ProfileEditor navigation={navigation} initial={stored} /> : <Loading />;
}

/** The form itself; "Speichern" sends the whole profile. */
function ProfileEditor({
  navigation,
  initial,
}: {
  navigation: Props['navigation'];
  initial: Profile;
}) {
  const editor = useEditProfile(initial);
  const { form, change, save, dateField } = editor;

  useLayoutEffect(() => {
    function SaveButton() {
      return (
        <HeaderTextButton title={i18n._('Speichern')} onPress={() => void save()} testID="save" />
      );
    }
    navigation.setOptions({ title: i18n._('Profil'), headerRight: SaveButton });
  }, [navigation, save]);

  const textField = (field: EditableField, label: string, glyph?: ReactNode) => (
    <ProfileField label={label} glyph={glyph}>
      <TextField
        value={form[field] ?? ''}
        placeholder={label}
        onChangeText={(value) => change(field, value)}
        style={styles.text}
      />
    </ProfileField>
  );

  return (
    <View style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior={constants.IS_IOS ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" testID="edit-profile">
          <NameBand profile={form} />
          <View style={styles.form}>
            {textField('firstName', i18n._('Dein Vorname'))}
            {textField('lastName', i18n._('Dein Nachname'))}
            {textField(
              'userName',
              i18n._('Dein Spitzname'),
              <FontAwesome name="user" size={22} color={colors.light} />,
            )}
            <ProfileField
              label={i18n._('Deine E-Mail Adresse')}
              glyph={<FontAwesome name="envelope" size={18} color={colors.light} />}
            >
              <TextField
                value={form.email ?? ''}
                placeholder={i18n._('Deine E-Mail Adresse')}
                editable={false}
                readOnly
                aria-disabled
                style={[styles.text, styles.disabled]}
              />
            </ProfileField>
            <AssessmentDateField
              date={form.assessmentDate}
              onPress={editor.openPicker}
              fieldRef={dateField}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <DatePicker
        visible={editor.pickerDate !== null}
        date={editor.pickerDate ?? new Date()}
        title={i18n._('Wähle einen Termin')}
        cancelText={i18n._('Abbrechen')}
        confirmText={i18n._('Bestätigen')}
        onConfirm={editor.confirmDate}
        onCancel={editor.closePicker}
      />
      {editor.saving ? <Loading asOverlay disableNavigation text={i18n._('Speichere...')} /> : null}
    </View>
  );
}

/** The avatar and the full name over the brand background; the name follows the typing. */
function NameBand({ profile }: { profile: Profile }) {
  return (
    <ImageBackground
      source={images.backgroundFirstTouch}
      resizeMode="cover"
      style={styles.band}
      imageStyle={styles.bandImage}
    >
      <Image
        source={profile.avatarPath ? { uri: profile.avatarPath } : undefined}
        accessibilityLabel={i18n._('Profilbild')}
        style={styles.avatar}
      />
      <Text style={styles.name} testID="edit-profile-name">
        {`${profile.firstName ?? ''} ${profile.lastName ?? ''}`}
      </Text>
    </ImageBackground>
  );
}

/** The test date as a button that opens the picker; the picker hands the focus back to it. */
function AssessmentDateField({
  date,
  onPress,
  fieldRef,
}: {
  date: string | null | undefined;
  onPress: () => void;
  fieldRef: RefObject<View | null>;
}) {
  const dateText = date || i18n._('Wähle ein Datum');
  return (
    <ProfileField
      label={i18n._('Datum deines Einstellungstests')}
      glyph={<FontAwesome name="calendar" size={18} color={colors.light} />}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${i18n._('Datum deines Einstellungstests')}: ${dateText}`}
        onPress={onPress}
        style={styles.dateArea}
        testID="edit-profile-date"
        ref={fieldRef}
      >
        <Text style={[styles.text, styles.dateText, !date && styles.placeholder]}>{dateText}</Text>
      </Pressable>
    </ProfileField>
  );
}
