import { useCallback, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { Profile } from '../../../api/user';
import { i18n } from '../../../locales';
import { showAlert } from '../../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { saveProfile, selectUserInfo } from '../../../store/userInfo';
import { formatAssessmentDate, pickerStart } from './assessmentDate';

export type EditableField = 'firstName' | 'lastName' | 'userName';

/** The editor's form, started from `initial`, its date picker and its save. */
export function useEditProfile(initial: Profile) {
  const dispatch = useAppDispatch();
  const saving = useAppSelector((state) => selectUserInfo(state).updatingUserInfo);
  const [form, setForm] = useState(initial);
  // The header's save button reads this, so that it always sends the newest edits.
  const latest = useRef(initial);
  const [pickerDate, setPickerDate] = useState<Date | null>(null);
  const dateField = useRef<View>(null);

  const change = (field: EditableField | 'assessmentDate', value: string) => {
    latest.current = { ...latest.current, [field]: value };
    setForm(latest.current);
  };

  const save = useCallback(async () => {
    const outcome = await dispatch(saveProfile(latest.current));
    if (outcome === 'refused' || outcome === 'failed') {
      showAlert(i18n._('Ein Fehler ist beim Speichern aufgetreten!'));
    }
  }, [dispatch]);

  // Back to the date field, so that keyboard and screen-reader users stay where they were.
  const closePicker = () => {
    setPickerDate(null);
    dateField.current?.focus();
  };

  return {
    form,
    change,
    saving,
    save,
    dateField,
    pickerDate,
    openPicker: () => setPickerDate(pickerStart(latest.current.assessmentDate, new Date())),
    closePicker,
    confirmDate: (date: Date) => {
      change('assessmentDate', formatAssessmentDate(date));
      closePicker();
    },
  };
}
