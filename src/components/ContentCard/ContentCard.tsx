// The body of a content page: the node's introduction with its trainers turned into
// buttons, and under it "Test starten!" for a test or "Fertig" for a topic.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { i18n } from '../../locales';
import { createNavigationState, getNextContentNode } from '../../navigation/model/courseNavigation';
import type { CoursesStackParamList } from '../../navigation/model/types';
import { requestHeadingFocus } from '../../platform/pageHeading';
import type { WebViewMessage } from '../../platform/webView';
import type { ContentNode } from '../../store/courseTree/types';
import { colors, constants } from '../../theme';
import { DoneButton } from '../DoneButton/DoneButton';
import { WebViewAutoHeight } from '../WebViewAutoHeight/WebViewAutoHeight';
import { AFTER_LOAD_SCRIPT, readCardMessage } from './cardPage';
import { parseIntroduction } from './parseIntroduction';

export interface ContentCardProps {
  courseTree: ContentNode;
  currentContent: ContentNode;
  onLoad: () => void;
}

const MOVE_ON_MS = 500;

export function ContentCard({ courseTree, currentContent, onLoad }: ContentCardProps) {
  const navigation = useNavigation<StackNavigationProp<CoursesStackParamList>>();
  const introduction = currentContent.introduction;
  const body = useMemo(() => parseIntroduction({ introduction }), [introduction]);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ courseTree, currentContent, onLoad });
  const shownId = currentContent.id;
  const empty = body === '';

  useEffect(() => {
    latest.current = { courseTree, currentContent, onLoad };
  });

  // Nothing to load: told at once per node, and again each time the page is shown anew, since
  // the page waits for its body again after it was left (a body of its own reloads then).
  const focused = useIsFocused();
  useEffect(() => {
    if (empty && focused) latest.current.onLoad();
  }, [empty, shownId, focused]);

  useEffect(
    () => () => {
      if (moveTimer.current) clearTimeout(moveTimer.current);
    },
    [],
  );

  const moveOn = useCallback(() => {
    const { courseTree: tree, currentContent: shown } = latest.current;
    const next = getNextContentNode(shown);
    if (!next) return;
    if (moveTimer.current) clearTimeout(moveTimer.current);
    moveTimer.current = setTimeout(() => {
      requestHeadingFocus();
      navigation.dispatch(createNavigationState(next, tree));
    }, MOVE_ON_MS);
  }, [navigation]);

  const receive = (message: WebViewMessage) => {
    const read = readCardMessage(message.data);
    if (read.kind !== 'trainer') return;
    navigation.navigate('InteractiveQuiz', {
      quiz: {
        title: currentContent.title,
        testLink: read.address,
        progress: currentContent.progress,
        id: currentContent.id,
      },
      course: courseTree,
    });
  };

  return (
    <View style={styles.card}>
      {!empty ? (
        <WebViewAutoHeight
          title={currentContent.title}
          backgroundColor="white"
          content={`${body.trim()}${constants.HTML_STYLE_INTRODUCTION}`}
          onLoad={onLoad}
          afterLoadScript={AFTER_LOAD_SCRIPT}
          messageCallback={receive}
        />
      ) : null}
      {currentContent.type === 'test' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={i18n._('Test starten!')}
          onPress={() =>
            navigation.navigate('InteractiveQuiz', { quiz: currentContent, course: courseTree })
          }
          style={({ pressed }) => [styles.testButton, pressed && styles.pressed]}
        >
          <Text style={styles.testLabel}>{i18n._('Test starten!')}</Text>
        </Pressable>
      ) : null}
      {currentContent.type === 'topic' ? (
        <DoneButton
          currentContent={currentContent}
          courseId={courseTree.id}
          onProgressUpdated={moveOn}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white' },
  testButton: {
    width: '80%',
    marginHorizontal: '10%',
    marginVertical: 16,
    paddingVertical: 10,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: colors.trainerButton,
  },
  pressed: { opacity: 0.7 },
  testLabel: { color: 'white', fontWeight: '800', fontSize: 22 },
});
