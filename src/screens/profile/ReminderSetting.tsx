/*
 * Shows and changes the daily reminder setting held in the store. The switch and the time picker
 * both build a complete new setting and hand it to apply, which saves it first and then brings the
 * scheduled notifications into line. What is displayed comes from the store, so a refused or
 * failed change does not leave the switch in a state that was never set. Nothing is rendered until
 * the stored setting has been read.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { i18n } from '../../locales';
import { studyPlanNow } from '../../plan/studyPlan';
import { DatePicker } from '../../platform/datePicker';
import { debug } from '../../platform/log';
import { requestPermission } from '../../platform/notifications';
import { showToast } from '../../platform/toast';
import { refreshReminders } from '../../reminder/refreshReminders';
import type { ReminderSetting as Setting } from '../../reminder/reminderSchedule';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { changeReminderSetting } from '../../store/reminderSetting';
import { readStoredRecords } from '../../store/storedRecords';
import { selectReminderSetting } from '../../store/storedRecords/slice';
import { loadStudyPlan } from '../../store/studyPlan';
import { selectStudyPlan } from '../../store/studyPlan/slice';
import { selectProfile } from '../../store/userInfo';
import { colors } from '../../theme';

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Pads both parts to two digits: hour 7 and minute 5 give "07:05".
 */
const timeText = ({ hour, minute }: Setting) => `${pad(hour)}:${pad(minute)}`;

/** The daily study reminder: off until turned on, then at a time of day (18:00 at first). */
export function ReminderSetting() {
  const dispatch = useAppDispatch();
  const { studyPlan } = useAppSelector(selectStudyPlan);
  // Comes from the user info and not from the stored profile, and may be undefined while no
  // profile is loaded.
  const assessmentDate = useAppSelector(selectProfile)?.assessmentDate;
  const setting = useAppSelector(selectReminderSetting);
  const [picking, setPicking] = useState(false);

  // Reads the records itself, so the row also works on a screen that has not asked for them.
  useEffect(() => {
    void dispatch(readStoredRecords());
  }, [dispatch]);

  // Saves before scheduling, so a failed save leaves the scheduled reminders untouched. next is
  // passed on explicitly because setting in this closure still holds the old value. Without a plan
  // there is nothing to build reminders from, so a plan is loaded instead. A failure is only
  // logged, and a setting already saved is not rolled back.
  const apply = async (next: Setting) => {
    try {
      await dispatch(changeReminderSetting(next));
      if (studyPlan) await refreshReminders(studyPlanNow(studyPlan, assessmentDate), next);
      else await dispatch(loadStudyPlan());
    } catch (reason) {
      debug('reminder: not applied', reason);
    }
  };

  // Asks for the permission only on the way on; turning off needs none. A refusal returns before
  // apply, so neither the store nor the schedule changes.
  const toggle = async (on: boolean) => {
    if (!setting) return;
    if (on && !(await requestPermission())) {
      showToast(
        i18n._(
          'Mitteilungen sind für die App ausgeschaltet. Du kannst sie in den Einstellungen deines Telefons erlauben.',
        ),
      );
      return;
    }
    await apply({ ...setting, enabled: on });
  };

  // Must stay below the hooks, which have to run in the same order on every render, whether or not
  // the setting is there.
  if (!setting) return null;

  // The time row exists only while the reminder is on, so a picked time is saved with enabled
  // still true. The picker needs a full Date, so 1 January 2000 merely carries the hour and
  // minute: a setting of 18:00 opens it at 18:00 on that day.
  return (
    <View testID="reminder-setting">
      <View style={styles.row}>
        <Text style={styles.title}>{i18n._('Tägliche Erinnerung')}</Text>
        <Switch
          accessible
          accessibilityRole="switch"
          accessibilityState={{ checked: setting.enabled }}
          accessibilityLabel={i18n._('Tägliche Erinnerung')}
          value={setting.enabled}
          onValueChange={(on) => void toggle(on)}
          trackColor={{ true: colors.accent, false: colors.lightgrey }}
        />
      </View>
      {setting.enabled ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={i18n._('Uhrzeit der Erinnerung: {0}', { 0: timeText(setting) })}
          onPress={() => setPicking(true)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={styles.title}>{i18n._('Uhrzeit')}</Text>
          <Text style={styles.time}>{timeText(setting)}</Text>
        </Pressable>
      ) : null}
      <DatePicker
        visible={picking}
        mode="time"
        date={new Date(2000, 0, 1, setting.hour, setting.minute)}
        title={i18n._('Uhrzeit der Erinnerung')}
        cancelText={i18n._('Abbrechen')}
        confirmText={i18n._('Bestätigen')}
        onCancel={() => setPicking(false)}
        onConfirm={(chosen) => {
          // Closes at once instead of waiting for the save and the scheduling.
          setPicking(false);
          // Only the hour and minute are taken; the day of the chosen date is ignored.
          void apply({ ...setting, hour: chosen.getHours(), minute: chosen.getMinutes() });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 55,
    margin: 4,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.lightgrey },
  title: { flex: 1, fontSize: 14, color: colors.darkgrey },
  time: { fontSize: 16, color: colors.primary },
});
