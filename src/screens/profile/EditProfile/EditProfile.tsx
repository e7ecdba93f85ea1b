import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Profile } from '../../../api/user';
import { TextField } from '../../../components/form';
import { HeaderTextButton } from '../../../components/HeaderTextButton';
import { Loading } from '../../../components/Loading';
import { i18n } from '../../../locales';
import type { ProfileStackParamList } from '../../../navigation/model/types';
import { showAlert } from '../../../platform/alert';
import { DatePicker } from '../../../platform/datePicker';
import { useAppDispatch, useAppSelector, useAppStore } from '../../../store/hooks';
import { selectUserInfo, updateUserInfo } from '../../../store/userInfo';
import { colors, constants, images } from '../../../theme';
import { ROBOTO } from '../../../theme/fonts';
import { formatAssessmentDate, pickerStart } from './assessmentDate';

type Props = StackScreenProps<ProfileStackParamList, 'editProfile'>;

type EditableField = 'firstName' | 'lastName' | 'userName';

function Field({
  label,
  glyph,
  children,
}: {
  label: string;
  glyph?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.inputRow}>
        {glyph ? (
          // An icon-font glyph: the label says it, screen readers are spared the character.
          <View style={styles.glyph} aria-hidden importantForAccessibility="no-hide-descendants">
            {glyph}
          </View>
        ) : null}
        <View style={styles.input}>{children}</View>
      </View>
    </View>
  );
}

/** The form for names, nickname and test date; "Speichern" sends the whole profile. */
export function EditProfile({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const saving = useAppSelector((state) => selectUserInfo(state).updatingUserInfo);
  const [form, setForm] = useState<Profile>(route.params.profileData);
  // The save reads this, so that it always sends the newest edits.
  const latest = useRef<Profile>(route.params.profileData);
  const [pickerDate, setPickerDate] = useState<Date | null>(null);
  const dateField = useRef<View>(null);

  // Back to the date field, so that keyboard and screen-reader users stay where they were.
  const closePicker = () => {
    setPickerDate(null);
    dateField.current?.focus();
  };

  const [formSource, setFormSource] = useState(route.params.profileData);
  if (formSource !== route.params.profileData) {
    setFormSource(route.params.profileData);
    setForm(route.params.profileData);
  }
  useEffect(() => {
    latest.current = form;
  }, [form]);

  const change = (field: keyof Profile, value: string) => {
    latest.current = { ...latest.current, [field]: value };
    setForm(latest.current);
  };

  const save = useCallback(async () => {
    if (store.getState().userInfo.updatingUserInfo) return;
    await dispatch(updateUserInfo(latest.current));
    if (store.getState().userInfo.updatingUserInfoSuccess === false) {
      showAlert(i18n._('Ein Fehler ist beim Speichern aufgetreten!'));
    }
  }, [dispatch, store]);

  useLayoutEffect(() => {
    function SaveButton() {
      return (
        <HeaderTextButton title={i18n._('Speichern')} onPress={() => void save()} testID="save" />
      );
    }
    navigation.setOptions({ title: i18n._('Profil'), headerRight: SaveButton });
  }, [navigation, save]);

  const textField = (field: EditableField, label: string) => (
    <TextField
      value={form[field] ?? ''}
      placeholder={label}
      onChangeText={(value) => change(field, value)}
      style={styles.text}
    />
  );

  return (
    <View style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior={constants.IS_IOS ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" testID="edit-profile">
          <ImageBackground
            source={images.backgroundFirstTouch}
            resizeMode="cover"
            style={styles.band}
            imageStyle={styles.bandImage}
          >
            <Image
              source={form.avatarPath ? { uri: form.avatarPath } : undefined}
              accessibilityLabel={i18n._('Profilbild')}
              style={styles.avatar}
            />
            <Text style={styles.name} testID="edit-profile-name">
              {`${form.firstName ?? ''} ${form.lastName ?? ''}`}
            </Text>
          </ImageBackground>
          <View style={styles.form}>
            <Field label={i18n._('Dein Vorname')}>
              {textField('firstName', i18n._('Dein Vorname'))}
            </Field>
            <Field label={i18n._('Dein Nachname')}>
              {textField('lastName', i18n._('Dein Nachname'))}
            </Field>
            <Field
              label={i18n._('Dein Spitzname')}
              glyph={<FontAwesome name="user" size={22} color={colors.light} />}
            >
              {textField('userName', i18n._('Dein Spitzname'))}
            </Field>
            <Field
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
            </Field>
            <Field
              label={i18n._('Datum deines Einstellungstests')}
              glyph={<FontAwesome name="calendar" size={18} color={colors.light} />}
            >
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${i18n._('Datum deines Einstellungstests')}: ${
                  form.assessmentDate || i18n._('Wähle ein Datum')
                }`}
                onPress={() =>
                  setPickerDate(pickerStart(latest.current.assessmentDate, new Date()))
                }
                style={styles.dateArea}
                testID="edit-profile-date"
                ref={dateField}
              >
                <Text
                  style={[styles.text, styles.dateText, !form.assessmentDate && styles.placeholder]}
                >
                  {form.assessmentDate || i18n._('Wähle ein Datum')}
                </Text>
              </Pressable>
            </Field>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <DatePicker
        visible={pickerDate !== null}
        date={pickerDate ?? new Date()}
        title={i18n._('Wähle einen Termin')}
        cancelText={i18n._('Abbrechen')}
        confirmText={i18n._('Bestätigen')}
        onConfirm={(date) => {
          change('assessmentDate', formatAssessmentDate(date));
          closePicker();
        }}
        onCancel={closePicker}
      />
      {saving ? <Loading asOverlay disableNavigation text={i18n._('Speichere...')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  band: { paddingTop: 35, paddingBottom: 20, alignItems: 'center', overflow: 'hidden' },
  bandImage: { width: '100%', height: '100%' },
  avatar: {
    width: 170,
    height: 170,
    borderRadius: 85,
    borderWidth: 3,
    borderColor: colors.primary,
    marginBottom: 15,
    backgroundColor: colors.lightgrey,
  },
  name: { color: colors.white, fontFamily: ROBOTO[700], fontSize: 22, textAlign: 'center' },
  form: { margin: 16 },
  field: { marginBottom: 16 },
  label: { fontSize: 14, color: colors.darkgrey, marginBottom: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  glyph: { width: 28, alignItems: 'center' },
  input: { flex: 1 },
  text: { fontSize: 18, paddingVertical: 6 },
  disabled: { color: '#666666' },
  dateArea: { paddingVertical: 4 },
  dateText: {
    color: colors.darkgrey,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightgrey,
  },
  placeholder: { color: '#757575' },
});
