import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { CoursesStackParamList } from '../../navigation/model/types';
import { STATUSES } from '../../store/constants';
import { getCourseContentById } from '../../store/courseTree/lookup';
import type { ContentNode } from '../../store/courseTree/types';
import { useAppSelector } from '../../store/hooks';
import { stubFetch } from '../../test/fetchStub';
import { heldCourseTree } from '../../test/fixtures/courseTree';
import { renderWithProviders } from '../../test/renderWithProviders';
import { AFTER_LOAD_SCRIPT } from './cardPage';
import { ContentCard } from './ContentCard';

const Stack = createStackNavigator<CoursesStackParamList>();

function Shown() {
  const { courseTree, currentContent } = useAppSelector((state) => state.courseTree);
  return <ContentCard courseTree={courseTree!} currentContent={currentContent!} onLoad={onLoad} />;
}

function Quiz({ route }: StackScreenProps<CoursesStackParamList, 'InteractiveQuiz'>) {
  const { quiz, course } = route.params;
  return (
    <Text>{`Quiz ${quiz.title} ${quiz.testLink} ${quiz.id} ${quiz.progress} ${course.id}`}</Text>
  );
}

const onLoad = jest.fn();
const navigation = createNavigationContainerRef<CoursesStackParamList>();
const CONTENT_PAGE_PARAMS = {
  course: { id: 1, title: 'Kurs' },
  currentContent: { id: 2, title: 'Seite' },
  needsRenewedState: false,
};

function renderCard(id: number, tree: ContentNode = heldCourseTree) {
  onLoad.mockClear();
  let state: NavigationState | undefined;
  const rendered = renderWithProviders(
    <NavigationContainer ref={navigation} onStateChange={(next) => (state = next)}>
      <Stack.Navigator>
        <Stack.Screen name="List" component={Shown} />
        <Stack.Screen name="ContentPage">{() => <Text>Seite</Text>}</Stack.Screen>
        <Stack.Screen name="InteractiveQuiz" component={Quiz} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      preloadedState: {
        courseTree: {
          courseTree: tree,
          currentContent: getCourseContentById(tree, id),
          courseTreeStatus: STATUSES.LOADED,
        },
      },
    },
  );
  const routes = () => state?.routes.map((route) => route.name);
  return { ...rendered, routes };
}

const page = () => screen.getByTestId('webview');

describe('ContentCard', () => {
  it('shows the rewritten body with the introduction style sheet and the after-load script', () => {
    const tree = {
      ...heldCourseTree,
      introduction: '  <p>&nbsp;</p><iframe src="https://t.example/h5p_embed/1"></iframe>  ',
    };
    renderCard(1, tree);
    const html: string = page().props.source.html;
    expect(html).toContain(
      '<button class="custom-iframe-button" data-value="https://t.example/h5p_embed/1">Interaktiven Inhalt starten!</button><style>',
    );
    expect(html).not.toContain('&nbsp;');
    expect(page().props.injectedJavaScript).toBe(AFTER_LOAD_SCRIPT);
  });

  it('opens the test screen for a trainer message with the shown node', async () => {
    renderCard(12);
    await act(async () => {
      page().props.onMessage({
        nativeEvent: { data: 'iframe-https://t.example/testtrainer/?id=9' },
      });
    });
    expect(
      await screen.findByText('Quiz Prozentrechnung https://t.example/testtrainer/?id=9 12 0 1'),
    ).toBeTruthy();
  });

  it('ignores other messages of the page', async () => {
    const { routes } = renderCard(12);
    await act(async () => {
      page().props.onMessage({ nativeEvent: { data: 'FEN_UPDATE_TRIGGERED' } });
    });
    expect(routes()).toBeUndefined();
  });

  it('gives a test "Test starten!", which opens the test itself', async () => {
    const { user } = renderCard(13);
    expect(screen.queryByRole('button', { name: 'Fertig' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Test starten!' }));
    expect(
      await screen.findByText(
        'Quiz Abschlusstest https://trainer.example/test/?id=13&call=app 13 0 1',
      ),
    ).toBeTruthy();
  });

  it('tells onLoad at once when there is no body', () => {
    renderCard(13);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  it('tells onLoad again when its page is shown anew, as a page left waits for its body', async () => {
    const { routes } = renderCard(13);
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => navigation.current?.navigate('ContentPage', CONTENT_PAGE_PARAMS));
    expect(routes()).toEqual(['List', 'ContentPage']);
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => navigation.current?.goBack());
    expect(routes()).toEqual(['List']);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('moves on to the next node 500 ms after a confirmed "Fertig"', async () => {
    jest.useFakeTimers();
    try {
      stubFetch({ status: 200, json: { success: true } });
      const { user, routes } = renderCard(12);
      await user.press(screen.getByRole('button', { name: 'Fertig' }));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(await screen.findByRole('button', { name: 'Zurücksetzen' })).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(450);
      });
      expect(routes()).toBeUndefined();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      expect(routes()).toEqual(['List', 'ContentPage', 'ContentPage', 'ContentPage']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stays on the course’s last topic after "Fertig"', async () => {
    const tree: ContentNode = {
      ...heldCourseTree,
      children: [
        { ...heldCourseTree.children[0], children: [heldCourseTree.children[0].children[1]] },
      ],
    };
    jest.useFakeTimers();
    try {
      stubFetch({ status: 200, json: { success: true } });
      const { user, routes } = renderCard(12, tree);
      await user.press(screen.getByRole('button', { name: 'Fertig' }));
      expect(await screen.findByRole('button', { name: 'Zurücksetzen' })).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(600);
      });
      expect(routes()).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
