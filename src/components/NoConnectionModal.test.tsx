import { act, screen } from '@testing-library/react-native';

import type { NetworkState } from '../platform/netInfo';
import { renderWithProviders } from '../test/renderWithProviders';
import { NoConnectionModal } from './NoConnectionModal';

let mockReport: (state: NetworkState) => void = () => undefined;
const mockUnsubscribe = jest.fn();

jest.mock('../platform/netInfo', () => ({
  subscribeToNetwork: (listener: (state: NetworkState) => void) => {
    mockReport = listener;
    return mockUnsubscribe;
  },
}));

const NOTICE = /Wie es aussieht hast du keine Internetverbindung/;

function after(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function network(isConnected: boolean | null) {
  act(() => mockReport({ isConnected }));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NoConnectionModal', () => {
  it('appears one second after the connection is lost and goes one second after it is back', () => {
    renderWithProviders(<NoConnectionModal />);
    network(true);
    network(false);
    after(999);
    expect(screen.queryByText(NOTICE)).toBeNull();
    after(1);
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    network(true);
    after(999);
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    after(1);
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('a drop shorter than one second shows nothing', () => {
    renderWithProviders(<NoConnectionModal />);
    network(true);
    after(2000);
    network(false);
    after(500);
    network(true);
    after(5000);
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('a state still undetermined after one second shows the notice', () => {
    renderWithProviders(<NoConnectionModal />);
    network(null);
    after(1000);
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
  });

  it.each([
    ['de', 'Keine Internetverbindung', 'Wie es aussieht'],
    ['en', 'No internet connection', 'It looks like'],
  ] as const)('%s: the notice is a dialog with a name from the catalog', (language, name, text) => {
    renderWithProviders(<NoConnectionModal />, { language });
    network(false);
    after(1000);
    const dialog = screen.getByLabelText(name);
    expect(dialog.props['aria-describedby']).toBe('no-connection-text');
    expect(screen.getByText(new RegExp(text)).props.nativeID).toBe('no-connection-text');
  });

  it('stops listening when it goes away', () => {
    const { unmount } = renderWithProviders(<NoConnectionModal />);
    unmount();
    expect(mockUnsubscribe).toHaveBeenCalled();
  });
});
