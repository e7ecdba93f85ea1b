import { act, screen } from '@testing-library/react-native';

import { RatingTracker } from '../../rating/RatingTracker';
import { STATUSES } from '../../store/constants';
import { getCourseContentById } from '../../store/courseTree/lookup';
import { useAppSelector } from '../../store/hooks';
import { stubFetch } from '../../test/fetchStub';
import { heldCourseTree } from '../../test/fixtures/courseTree';
import { renderWithProviders } from '../../test/renderWithProviders';
import { DoneButton } from './DoneButton';

// Topic 12 "Prozentrechnung" is open, topic 11 "Bruchrechnung" done; both in lesson 10.
function ShownTopic({ onProgressUpdated }: { onProgressUpdated: () => void }) {
  const node = useAppSelector((state) => state.courseTree.currentContent)!;
  return <DoneButton currentContent={node} courseId={1} onProgressUpdated={onProgressUpdated} />;
}

function renderTopic(id: number) {
  const onProgressUpdated = jest.fn();
  const rendered = renderWithProviders(<ShownTopic onProgressUpdated={onProgressUpdated} />, {
    preloadedState: {
      courseTree: {
        courseTree: heldCourseTree,
        currentContent: getCourseContentById(heldCourseTree, id),
        courseTreeStatus: STATUSES.LOADED,
      },
    },
  });
  return { ...rendered, onProgressUpdated };
}

const sentBodies = (fetch: jest.Mock) =>
  fetch.mock.calls.map(([, init]) => JSON.parse((init as RequestInit).body as string));

let positiveEvents: jest.SpyInstance;
beforeEach(() => {
  positiveEvents = jest.spyOn(RatingTracker, 'handlePositiveEvent').mockResolvedValue();
});
afterEach(() => positiveEvents.mockRestore());

describe('DoneButton', () => {
  it('"Fertig" sends 1, flips to "Zurücksetzen" once the server agreed, and moves on', async () => {
    const fetch = stubFetch({ status: 200, json: { success: true } });
    const { user, store, onProgressUpdated } = renderTopic(12);
    await user.press(screen.getByRole('button', { name: 'Fertig' }));
    expect(await screen.findByRole('button', { name: 'Zurücksetzen' })).toBeTruthy();
    expect(sentBodies(fetch)).toEqual([{ id: 12, progress: 1 }]);
    expect(onProgressUpdated).toHaveBeenCalledTimes(1);
    expect(positiveEvents).toHaveBeenCalledTimes(1);
    expect(store.getState().courseTree.courseTree?.children[0].progressData.contentDone).toBe(2);
  });

  it('"Zurücksetzen" sends 0, flips back to "Fertig" and calls no move', async () => {
    const fetch = stubFetch({ status: 200, json: { success: true } });
    const { user, onProgressUpdated } = renderTopic(11);
    await user.press(screen.getByRole('button', { name: 'Zurücksetzen' }));
    expect(await screen.findByRole('button', { name: 'Fertig' })).toBeTruthy();
    expect(sentBodies(fetch)).toEqual([{ id: 11, progress: 0 }]);
    expect(onProgressUpdated).not.toHaveBeenCalled();
    expect(positiveEvents).toHaveBeenCalledTimes(1);
  });

  it('shows the error state when the change does not reach the server, and keeps the topic open', async () => {
    stubFetch({ error: new TypeError('Network request failed') });
    const { user, onProgressUpdated } = renderTopic(12);
    await user.press(screen.getByRole('button', { name: 'Fertig' }));
    expect(await screen.findByText('Ups ... Etwas ist schiefgelaufen.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fertig' })).toBeTruthy();
    expect(onProgressUpdated).not.toHaveBeenCalled();
  });

  it('is busy while any change is under way and shows the error only for its own node', async () => {
    const { store } = renderTopic(12);
    act(() => {
      store.dispatch({ type: 'progress/loading', payload: 99 });
    });
    expect(screen.getByRole('button', { name: 'Fertig' })).toBeBusy();
    act(() => {
      store.dispatch({ type: 'progress/error' });
    });
    expect(screen.queryByText('Ups ... Etwas ist schiefgelaufen.')).toBeNull();
  });
});
