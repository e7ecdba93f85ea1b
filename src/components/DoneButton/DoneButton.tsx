// "Fertig" under a topic: marks it done on the server, or open again with "Zurücksetzen".
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { i18n } from '../../locales';
import { RatingTracker } from '../../rating/RatingTracker';
import { STATUSES } from '../../store/constants';
import type { ContentNode, Id } from '../../store/courseTree/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { updateProgress } from '../../store/progress';
import { selectProgress } from '../../store/progress/slice';
import { colors } from '../../theme';
import { DetailActionButton } from '../DetailActionButton/DetailActionButton';

export interface DoneButtonProps {
  currentContent: Pick<ContentNode, 'id' | 'progress'>;
  courseId: Id;
  onProgressUpdated?: () => void;
}

export function DoneButton({ currentContent, courseId, onProgressUpdated }: DoneButtonProps) {
  const dispatch = useAppDispatch();
  const { lastId, progressStatus } = useAppSelector(selectProgress);
  // Set by a press, cleared once the change to done is confirmed. Refs: they draw nothing.
  const waiting = useRef(false);
  const askedFor = useRef(currentContent.progress);

  useEffect(() => {
    if (!waiting.current || lastId !== currentContent.id) return;
    if (progressStatus !== STATUSES.LOADED || askedFor.current !== 1) return;
    waiting.current = false;
    onProgressUpdated?.();
  }, [progressStatus, lastId, currentContent.id, onProgressUpdated]);

  const press = () => {
    const value = currentContent.progress >= 1 ? 0 : 1;
    askedFor.current = value;
    waiting.current = true;
    void dispatch(updateProgress(courseId, currentContent.id, value));
    void RatingTracker.handlePositiveEvent();
  };

  const done = currentContent.progress === 1;
  return (
    <View style={styles.band}>
      <DetailActionButton
        text={done ? i18n._('Zurücksetzen') : i18n._('Fertig')}
        onPressHandler={press}
        icon={<Feather name="check" size={20} color={colors.white} />}
        withVerticalInsent={false}
        loading={progressStatus === STATUSES.LOADING}
        error={progressStatus === STATUSES.ERROR && lastId === currentContent.id}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    borderTopWidth: 2,
    borderTopColor: colors.coloredBackground,
    padding: 8,
    marginHorizontal: 16,
  },
});
