import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { loadBody, pageOf, renderCoursesTab } from '../../../test/coursesHarness';
import { heldCourseTree } from '../../../test/fixtures/courseTree';

// Lesson 10 "Grundlagen": 11 "Bruchrechnung" (done), 12 "Prozentrechnung", 13 "Abschlusstest".
const lesson10 = heldCourseTree.children[0];
const topic12 = lesson10.children[1];

function openTopic12() {
  return renderCoursesTab(
    [
      pageOf(heldCourseTree, heldCourseTree),
      pageOf(heldCourseTree, lesson10),
      pageOf(heldCourseTree, topic12),
    ],
    { tree: heldCourseTree },
  );
}

const bar = () => screen.getByTestId('course-navigation-bar');
// A row of the tree; its title also stands on the footer's cards.
const row = (id: number) => screen.getByTestId(`tree-node-${id}`);

describe('the course navigation bar', () => {
  it('tells the time and the completion of an open topic while closed', async () => {
    openTopic12();
    await loadBody();
    expect(within(bar()).getByText('5 Min.')).toBeTruthy();
    expect(within(bar()).getByText('Nicht abgeschlossen')).toBeTruthy();
  });

  it('tells how much of a lesson is done', async () => {
    renderCoursesTab([pageOf(heldCourseTree, heldCourseTree), pageOf(heldCourseTree, lesson10)], {
      tree: heldCourseTree,
    });
    await loadBody();
    expect(within(bar()).getByText('1/3 abgeschlossen')).toBeTruthy();
    expect(within(bar()).getByText('23 Min.')).toBeTruthy();
  });

  it('opens on the path: the lesson expanded, the topic highlighted', async () => {
    const { user } = openTopic12();
    await loadBody();
    await user.press(screen.getByRole('button', { name: 'Kursnavigation öffnen' }));
    expect(screen.getByRole('treeitem', { name: 'Grundlagen' })).toBeExpanded();
    expect(row(12)).toBeSelected();
    expect(row(12).props['aria-current']).toBe('page');
    expect(row(11)).not.toBeSelected();
    expect(row(11).props['aria-current']).toBeUndefined();
    // Done shows in colour, and in the name.
    expect(screen.getByRole('treeitem', { name: 'Bruchrechnung, abgeschlossen' })).toBe(row(11));
    expect(screen.getByRole('treeitem', { name: 'Vertiefung' })).not.toBeExpanded();
    expect(within(bar()).queryByText('Nicht abgeschlossen')).toBeNull();
  });

  it('opens a topic tapped in the tree and closes the bar', async () => {
    const { user, stack, shownNodes } = openTopic12();
    await loadBody();
    await user.press(screen.getByRole('button', { name: 'Kursnavigation öffnen' }));
    await user.press(row(11));
    await waitFor(() => expect(stack()).toEqual(['List', 1, 10, 11]));
    // The stack keeps only what a page reads of its node, not the node with its whole chain.
    expect(shownNodes()).toEqual([
      { id: 1, title: 'Mathe' },
      { id: 10, title: 'Grundlagen' },
      { id: 11, title: 'Bruchrechnung' },
    ]);
    expect(await screen.findByRole('button', { name: 'Kursnavigation öffnen' })).toBeTruthy();
  });

  it('does nothing for a tap on the topic being read, and opens a lesson with the bar left open', async () => {
    const { user, stack } = openTopic12();
    await loadBody();
    await user.press(screen.getByRole('button', { name: 'Kursnavigation öffnen' }));
    await user.press(row(12));
    expect(stack()).toBeUndefined();
    await user.press(row(30));
    await waitFor(() => expect(stack()).toEqual(['List', 1, 30]));
    expect(await screen.findByRole('button', { name: 'Kursnavigation schließen' })).toBeTruthy();
  });

  it('folds a lesson with the counter, and shows 0/0 without a chevron for an empty one', async () => {
    const { user } = openTopic12();
    await loadBody();
    await user.press(screen.getByRole('button', { name: 'Kursnavigation öffnen' }));
    fireEvent(screen.getByTestId('tree-fold-10'), 'responderRelease');
    expect(screen.queryByTestId('tree-node-12')).toBeNull();
    expect(screen.getByRole('treeitem', { name: 'Grundlagen' })).not.toBeExpanded();
    expect(screen.getByText('0/0')).toBeTruthy();
    expect(screen.queryByTestId('tree-fold-30')).toBeNull();
  });
});
