import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ListSeperator } from '../../components/ListSeperator';
import { i18n } from '../../locales';
import type { AppTabParamList } from '../../navigation/model/types';
import { dayText, durationText, itemsText, perDayText } from '../../plan/planTexts';
import { hasStudyDays, studyPlanNow, type StudyPlan } from '../../plan/studyPlan';
import type { PlanItem } from '../../plan/types';
import { debug } from '../../platform/log';
import { refreshReminders } from '../../reminder/refreshReminders';
import { selectDashBoard } from '../../store/dashBoard/slice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectFirstDue } from '../../store/review/slice';
import { loadStudyPlan, restoreStudyPlan } from '../../store/studyPlan';
import { selectStudyPlan } from '../../store/studyPlan/slice';
import { colors, gls } from '../../theme';
import { useKnownAssessmentDate } from './useKnownAssessmentDate';

type Shown = Extract<StudyPlan, { kind: 'plan' }>;

function PaceBar({ plan }: { plan: Shown }) {
  const share = plan.weeklyTarget > 0 ? Math.min(1, plan.doneLastWeek / plan.weeklyTarget) : 1;
  const words = plan.onTrack
    ? i18n._('Letzte 7 Tage: {0} erledigt, {1} nötig – du liegst im Plan', {
        0: plan.doneLastWeek,
        1: plan.weeklyTarget,
      })
    : i18n._('Letzte 7 Tage: {0} erledigt, {1} nötig – du liegst zurück', {
        0: plan.doneLastWeek,
        1: plan.weeklyTarget,
      });
  return (
    <View style={styles.pace}>
      <Text style={styles.text}>{words}</Text>
      <View
        role="progressbar"
        accessible
        accessibilityLabel={i18n._('Lernpensum der letzten 7 Tage')}
        aria-valuemin={0}
        aria-valuemax={plan.weeklyTarget}
        aria-valuenow={Math.min(plan.doneLastWeek, plan.weeklyTarget)}
        style={styles.track}
        testID="study-plan-pace"
      >
        <View
          style={[
            styles.fill,
            { width: `${share * 100}%` },
            plan.onTrack ? styles.onTrack : styles.behind,
          ]}
        />
      </View>
    </View>
  );
}

function ActionButton({ text, onPress }: { text: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The study plan under the countdown: what is left until the day before the test, the pace of
 * the last seven days and the item to study today. Keeps the phone's reminders to the plan.
 */
export function StudyPlanCard() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<AppTabParamList>>();
  const assessmentDate = useKnownAssessmentDate()?.date;
  const { studyPlan } = useAppSelector(selectStudyPlan);
  const lastTest = useAppSelector(selectDashBoard).dashBoard?.last_test;
  // With everything done, the questions still due for review are what is left to learn.
  const firstDue = useAppSelector(selectFirstDue);
  // The clock is read when the facts or the date change, not on every render.
  const plan = useMemo(() => studyPlanNow(studyPlan, assessmentDate), [studyPlan, assessmentDate]);

  useEffect(() => {
    void dispatch(restoreStudyPlan());
  }, [dispatch]);

  // Without a date at least a day ahead there is nothing to plan, and nothing is asked for.
  const planned = hasStudyDays(assessmentDate);
  useFocusEffect(
    useCallback(() => {
      if (planned) void dispatch(loadStudyPlan());
    }, [dispatch, planned]),
  );

  // Only facts that came in renew the reminders: without them (offline) the scheduled ones stay.
  useEffect(() => {
    if (!studyPlan) return;
    refreshReminders(plan).catch((reason: unknown) =>
      debug('studyPlan: reminders not updated', reason),
    );
  }, [plan, studyPlan]);

  if (plan.kind === 'none') return null;

  const open = (item: PlanItem) =>
    navigation.navigate('Courses', {
      screen: 'NavigationDispatcher',
      params: { target: item.type === 'test' ? 'TEST' : 'TOPIC', payLoad: item },
    });

  if (plan.kind === 'done') {
    return (
      <>
        <ListSeperator heading={i18n._('Dein Lernplan')} />
        <View style={[gls.boxWithShadow, styles.card]} testID="study-plan">
          <Text style={styles.text}>
            {i18n._('Alles geschafft! Du hast alle Themen und Tests deiner Kurse erledigt.')}
          </Text>
          {firstDue ? (
            <ActionButton
              text={i18n._('Fehler wiederholen: {0}', { 0: firstDue.title })}
              onPress={() =>
                navigation.navigate('Courses', {
                  screen: 'Review',
                  params: { courseId: firstDue.courseId },
                })
              }
            />
          ) : (
            <ActionButton
              text={i18n._('Tests wiederholen')}
              onPress={() =>
                lastTest
                  ? navigation.navigate('Courses', {
                      screen: 'NavigationDispatcher',
                      params: { target: 'TEST', payLoad: lastTest },
                    })
                  : navigation.navigate('Courses', { screen: 'List' })
              }
            />
          )}
        </View>
      </>
    );
  }

  return (
    <>
      <ListSeperator heading={i18n._('Dein Lernplan')} />
      <View style={[gls.boxWithShadow, styles.card]} testID="study-plan">
        <Text style={styles.summary} testID="study-plan-summary">
          {i18n._('Noch {0} (ca. {1}) – etwa {2} am Tag bis zum {3}', {
            0: itemsText(plan.topics, plan.tests),
            1: durationText(plan.seconds),
            2: perDayText(plan.minutesPerDay),
            3: dayText(plan.lastStudyDay),
          })}
        </Text>
        {plan.courses.length > 1
          ? plan.courses.map((course) => (
              <Text key={course.id} style={styles.course}>
                {i18n._('{0}: {1} (ca. {2})', {
                  0: course.title,
                  1: itemsText(course.topics, course.tests),
                  2: durationText(course.seconds),
                })}
              </Text>
            ))
          : null}
        <PaceBar plan={plan} />
        {plan.next ? (
          <ActionButton
            text={i18n._('Heute lernen: {0}', { 0: plan.next.title })}
            onPress={() => open(plan.next!)}
          />
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  summary: { fontSize: 16, color: colors.darkgrey, marginBottom: 4 },
  course: { fontSize: 13, color: colors.primary, marginTop: 2 },
  text: { fontSize: 14, color: colors.darkgrey },
  pace: { marginTop: 8 },
  track: {
    height: 8,
    marginTop: 4,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.lightgrey,
  },
  fill: { height: '100%' },
  onTrack: { backgroundColor: colors.accent },
  behind: { backgroundColor: colors.primary },
  button: {
    marginTop: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.primaryDarken,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
