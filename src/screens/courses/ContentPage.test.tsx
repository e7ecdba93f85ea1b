import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { STATUSES } from '../../store/constants';
import { setCurrentContent } from '../../store/courseTree';
import { getCourseContentById } from '../../store/courseTree/lookup';
import type { ContentNode } from '../../store/courseTree/types';
import type { CourseList } from '../../store/dashBoard/types';
import { loadBody, pageOf, renderCoursesTab } from '../../test/coursesHarness';
import { answerWith, stubFetch } from '../../test/fetchStub';
import { courseList } from '../../test/fixtures/courseList';
import { heldCourseTree, withoutIntroductions } from '../../test/fixtures/courseTree';

const lesson10 = heldCourseTree.children[0];
const overlay = () => screen.queryByText('Lade Kursinhalte...');

describe('the content page', () => {
  it('covers the course page until its body has loaded, then shows title, cards, body and footer', async () => {
    renderCoursesTab([pageOf(heldCourseTree, heldCourseTree)], { tree: heldCourseTree });
    expect(overlay()).toBeTruthy();
    await loadBody();
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('content-title')).toHaveTextContent('Mathe');
    const notepad = screen.getByRole('button', { name: 'Merkliste' });
    expect(notepad).toBeEnabled();
    expect(within(notepad).getByText('12 Fragen aus 3 Tests')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fortschritt zurücksetzen' })).toBeEnabled();
    const footer = within(screen.getByTestId('navigation-footer'));
    expect(
      within(footer.getByRole('button', { name: 'Weiter' })).getByText('Grundlagen'),
    ).toBeTruthy();
    expect(footer.queryByText('Zurück')).toBeNull();
  });

  it.each<[string, Partial<ContentNode>, string, string]>([
    [
      'no notepad',
      { notepad: null },
      'Deine Merkliste ist noch leer. Ändere dies mit Hilfe des Sterns in der Testauswertung.',
      'disabled',
    ],
    [
      'a notepad of one question',
      { notepad: { numberOfQuestions: 1, numberOfTests: 1 } },
      '1 Frage aus 1 Test',
      'enabled',
    ],
  ])('shows a course with %s', async (_, change, subtitle, state) => {
    const tree = { ...heldCourseTree, ...change };
    renderCoursesTab([pageOf(tree, tree)], { tree });
    await loadBody();
    const card = screen.getByRole('button', { name: 'Merkliste' });
    expect(within(card).getByText(subtitle)).toBeTruthy();
    if (state === 'disabled') expect(card).toBeDisabled();
    else expect(card).toBeEnabled();
  });

  it('selects its own node again when a late change selected another one while it was shown', async () => {
    const { store } = renderCoursesTab([pageOf(heldCourseTree, heldCourseTree)], {
      tree: heldCourseTree,
    });
    await loadBody();
    expect(overlay()).toBeNull();
    // A progress write of a page left before roll-up selects that page's node.
    await act(async () => {
      store.dispatch(setCurrentContent(getCourseContentById(heldCourseTree, lesson10.id)));
    });
    await waitFor(() => expect(store.getState().courseTree.currentContent?.id).toBe(1));
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('content-title')).toHaveTextContent('Mathe');
  });

  it('disables the reset card while the course has no progress', async () => {
    const tree = { ...heldCourseTree, progress: 0 };
    renderCoursesTab([pageOf(tree, tree)], { tree });
    await loadBody();
    expect(screen.getByRole('button', { name: 'Fortschritt zurücksetzen' })).toBeDisabled();
  });

  it('resets the course after the learner confirms, and shows the reloaded progress', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const { user, store } = renderCoursesTab([pageOf(heldCourseTree, heldCourseTree)], {
      tree: heldCourseTree,
    });
    await loadBody();
    await user.press(screen.getByRole('button', { name: 'Fortschritt zurücksetzen' }));
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Fortschritt zurücksetzen');
    expect(message).toBe(
      'Fortschritt des Kurses Mathe wirklich zurücksetzen? Der Vorgang kann nicht rückgängig gemacht werden',
    );
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['OK', undefined],
    ]);
    const fetch = stubFetch(
      { status: 200, json: { success: true } },
      { status: 200, json: { ...heldCourseTree, progress: 0 } },
    );
    await act(async () => buttons![1].onPress!());
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Fortschritt zurücksetzen' })).toBeDisabled(),
    );
    expect(JSON.parse(fetch.mock.calls[0][1].body)).toEqual({ id: 1, progress: 0 });
    expect(store.getState().dashBoard.dashBoard?.courses[0].progress).toBe(0);
    expect(overlay()).toBeNull();
    alert.mockRestore();
  });

  it('shows neither notepad nor reset card on a lesson, and its content card no button', async () => {
    renderCoursesTab([pageOf(heldCourseTree, heldCourseTree), pageOf(heldCourseTree, lesson10)], {
      tree: heldCourseTree,
    });
    await loadBody();
    expect(screen.getByTestId('content-title')).toHaveTextContent('Grundlagen');
    expect(screen.queryByRole('button', { name: /^Merkliste/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fortschritt zurücksetzen' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Fertig|Test starten!/ })).toBeNull();
  });

  it('goes back from a topic to its lesson without a tree request, covered until the lesson’s body has loaded', async () => {
    const fetch = stubFetch({ error: new TypeError('Network request failed') });
    const { user, store, stack } = renderCoursesTab(
      [
        pageOf(heldCourseTree, heldCourseTree),
        pageOf(heldCourseTree, lesson10),
        pageOf(heldCourseTree, lesson10.children[1]),
      ],
      { tree: heldCourseTree },
    );
    await loadBody();
    expect(screen.getByTestId('content-title')).toHaveTextContent('Prozentrechnung');
    // The header's back button of the page on top (the pages below keep theirs); the footer's
    // "Zurück" card is named by its texts, not by a label.
    await user.press(screen.getAllByLabelText('Zurück').at(-1)!);
    await waitFor(() => expect(stack()).toEqual(['List', 1, 10]));
    expect(store.getState().courseTree.currentContent?.id).toBe(10);
    expect(overlay()).toBeTruthy();
    await loadBody();
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('content-title')).toHaveTextContent('Grundlagen');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('selects the node of the page it goes back to once', async () => {
    const { user, store, stack } = renderCoursesTab(
      [pageOf(heldCourseTree, lesson10), pageOf(heldCourseTree, lesson10.children[1])],
      { tree: heldCourseTree },
    );
    await loadBody();
    const selections: unknown[] = [];
    const stop = store.subscribe(() => {
      const selected = store.getState().courseTree.currentContent;
      if (selected !== selections.at(-1)) selections.push(selected);
    });
    await user.press(screen.getAllByLabelText('Zurück').at(-1)!);
    await waitFor(() => expect(stack()).toEqual(['List', 10]));
    await loadBody();
    stop();
    expect(selections).toEqual([getCourseContentById(heldCourseTree, lesson10.id)]);
  });

  it.each<[string, number, string | null, string | null, (number | string)[]]>([
    // The test has no body of its own: its lesson and the test get pages, the topic none.
    [
      'a topic leads on to the test after it',
      12,
      'Bruchrechnung',
      'Abschlusstest',
      ['List', 1, 10, 13],
    ],
    // Lesson 20 has no introduction: back goes to the last leaf of its last child.
    ['the course’s last node leads only back', 30, 'Textaufgaben', null, ['List', 1, 22]],
  ])('footer: %s', async (_case, nodeId, back, onward, afterTap) => {
    const node = getCourseContentById(heldCourseTree, nodeId)!;
    const { user, stack } = renderCoursesTab(
      [pageOf(heldCourseTree, heldCourseTree), pageOf(heldCourseTree, node)],
      { tree: heldCourseTree },
    );
    const footer = () => within(screen.getByTestId('navigation-footer'));
    const shortcut = (word: string) =>
      footer().queryByRole('button', { name: new RegExp(`^${word}`) });
    // The node's title stands last on its card, under "Zurück" or "Weiter".
    const titleOn = (word: string) => {
      const card = shortcut(word);
      return card ? within(card).getAllByText(/.+/).at(-1)!.props.children : null;
    };
    await waitFor(() => expect(screen.getByTestId('navigation-footer')).toBeTruthy());
    expect([titleOn('Zurück'), titleOn('Weiter')]).toEqual([back, onward]);
    // Whether the body has loaded or not, the card leads on at once.
    await user.press(shortcut(onward === null ? 'Zurück' : 'Weiter')!);
    await waitFor(() => expect(stack()).toEqual(afterTap));
  });

  it('says "Es gab einen Fehler!" without the overlay when the tree cannot be loaded', async () => {
    stubFetch({ error: new TypeError('Network request failed') });
    renderCoursesTab([pageOf(heldCourseTree, heldCourseTree)], { tree: null });
    expect(await screen.findByText('Es gab einen Fehler!')).toBeTruthy();
    expect(overlay()).toBeNull();
  });

  it('loads the course again on "Erneut versuchen" after its load failed', async () => {
    const fetch = stubFetch(
      { error: new TypeError('Network request failed') },
      { status: 200, json: heldCourseTree },
    );
    const { user } = renderCoursesTab([pageOf(heldCourseTree, heldCourseTree)], { tree: null });
    await user.press(await screen.findByRole('button', { name: 'Erneut versuchen' }));
    await loadBody();
    expect(screen.getByTestId('content-title')).toHaveTextContent('Mathe');
    expect(screen.queryByText('Es gab einen Fehler!')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('loads a held course again when it is opened after a failed reload', async () => {
    const fetch = stubFetch({ status: 200, json: heldCourseTree });
    renderCoursesTab([pageOf(heldCourseTree, lesson10)], {
      preloadedState: {
        courseTree: {
          courseTree: heldCourseTree,
          currentContent: null,
          courseTreeStatus: STATUSES.ERROR,
        },
      },
    });
    await loadBody();
    expect(screen.getByTestId('content-title')).toHaveTextContent(lesson10.title);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('says "Es gab einen Fehler!" when the course has no node with the route’s id', async () => {
    renderCoursesTab([pageOf(heldCourseTree, { id: 4711, title: 'Verschwunden' })], {
      tree: heldCourseTree,
    });
    expect(await screen.findByText('Es gab einen Fehler!')).toBeTruthy();
  });

  it('loads the tree of another course and then shows the node', async () => {
    const other: ContentNode = { ...heldCourseTree, id: 2, title: 'Deutsch', children: [] };
    const fetch = stubFetch({ status: 200, json: other });
    renderCoursesTab([pageOf(other, other)], { tree: heldCourseTree });
    await loadBody();
    expect(screen.getByTestId('content-title')).toHaveTextContent('Deutsch');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('rebuilds a provisional stack once the node is loaded', async () => {
    const tree = withoutIntroductions([20, 21]);
    const provisional = {
      ...pageOf(tree, { id: 211, title: 'Dreiecke' }),
      needsRenewedState: true,
    };
    const { stack } = renderCoursesTab(
      [pageOf(tree, tree), pageOf(tree, { id: 20, title: 'Vertiefung' }), provisional],
      { tree },
    );
    await waitFor(() => expect(stack()).toEqual(['List', 1, 211]));
  });

  it.each<[string, CourseList | null, string]>([
    ['the course’s title from the cached course list', courseList, 'Mathe'],
    ['the loading title while no course list is cached', null, 'Lade Kursinhalte...'],
  ])(
    'a page opened by its address is headed by %s until its tree has loaded, then by its node',
    async (_case, cached, first) => {
      let answer: (response: Response) => void = () => undefined;
      globalThis.fetch = jest.fn(
        () => new Promise<Response>((resolve) => (answer = resolve)),
      ) as unknown as typeof fetch;
      const address = {
        course: { id: 1, title: '' },
        currentContent: { id: 12, title: '' },
        needsRenewedState: true,
      };
      renderCoursesTab([address], {
        tree: null,
        preloadedState: { dashBoard: { dashBoard: cached, dashBoardStatus: STATUSES.LOADED } },
      });
      expect(await screen.findByRole('heading', { name: first })).toBeTruthy();
      await act(async () => answer(answerWith(heldCourseTree)));
      expect(await screen.findByRole('heading', { name: 'Prozentrechnung' })).toBeTruthy();
    },
  );

  it.each<[string, number, (number | string)[]]>([
    ['a test ends on its trainer', 13, ['List', 1, 10, 13, 'InteractiveQuiz']],
    ['a topic (its trainers are buttons of its page) ends on the page', 12, ['List', 1, 10, 12]],
  ])('a provisional page of the test screen’s address: %s', async (_case, nodeId, expected) => {
    const provisional = {
      course: { id: 1, title: '' },
      currentContent: { id: nodeId, title: '' },
      needsRenewedState: true,
      opensTest: true,
    };
    const { stack } = renderCoursesTab([provisional], { tree: heldCourseTree });
    await waitFor(() => expect(stack()).toEqual(expected));
  });

  it.each<[string, { id: number; title: string }, number]>([
    ['a node its tree does not hold', { id: 4711, title: '' }, 1],
    ['a course the learner does not see', { id: 4711, title: '' }, 4711],
  ])('a provisional page of %s ends on the course list', async (_case, node, courseId) => {
    stubFetch({ status: 404, json: { code: 'rest_course_invalid', message: 'No course' } });
    const provisional = {
      course: { id: courseId, title: '' },
      currentContent: node,
      needsRenewedState: true,
    };
    const { stack } = renderCoursesTab([provisional], { tree: heldCourseTree });
    await waitFor(() => expect(stack()).toEqual(['List']));
    expect(screen.queryByText('Es gab einen Fehler!')).toBeNull();
  });

  it('counts as loading while the tree of the course is still loading', () => {
    renderCoursesTab([pageOf(heldCourseTree, heldCourseTree)], {
      preloadedState: {
        courseTree: {
          courseTree: heldCourseTree,
          currentContent: null,
          courseTreeStatus: STATUSES.LOADING,
        },
      },
    });
    expect(overlay()).toBeTruthy();
  });
});
