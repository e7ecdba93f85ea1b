import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { dynamicActivate } from '../../locales';
import {
  initialTrackingState,
  PermissionContext,
  type PermissionContextValue,
} from '../../navigation/model/PermissionContext';
import type { PermissionParams } from '../../navigation/model/types';
import { requestTrackingPermission } from '../../platform/tracking';
import { Permission } from './Permission';

jest.mock('../../platform/tracking', () => ({
  queryTrackingStatus: jest.fn(),
  requestTrackingPermission: jest.fn(),
}));

const CONSENT_INTRO =
  'Bitte nimm dir kurz Zeit für uns. Wir möchten die Gelegenheit nutzen und dich über den Datenschutz informieren.';
const INFORMATION_INTRO = 'Hier findest du eine Übersicht, welche Daten die App erhebt und warum.';
const CLOSING = /^Bitte beachte: Du wirst direkt im Anschluss nach deiner Zustimmung gefragt\./;

const Stack = createStackNavigator<{ Permission: PermissionParams }>();

function renderPermission(params: PermissionParams) {
  const permission: PermissionContextValue = {
    getState: () => initialTrackingState,
    updatePermission: jest.fn(async () => undefined),
  };
  render(
    <PermissionContext.Provider value={permission}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Permission" component={Permission} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </PermissionContext.Provider>,
  );
  return permission;
}

const accordion = (title: string) => screen.getByRole('button', { name: title });

beforeAll(() => dynamicActivate('de'));
beforeEach(() => jest.clearAllMocks());

describe('Permission in consent mode', () => {
  it('shows the consent introduction, the closing note and the button', async () => {
    renderPermission(undefined);
    expect(await screen.findByText(CONSENT_INTRO)).toBeOnTheScreen();
    expect(screen.getByText(CLOSING)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Verstanden' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Firmenlogo')).toBeOnTheScreen();
  });

  it('asks the system and then updates the tracking state', async () => {
    const order: string[] = [];
    jest.mocked(requestTrackingPermission).mockImplementation(async () => {
      order.push('request');
      return 'blocked';
    });
    const permission = renderPermission(undefined);
    jest.mocked(permission.updatePermission).mockImplementation(async () => {
      order.push('update');
    });
    await userEvent.press(await screen.findByRole('button', { name: 'Verstanden' }));
    await waitFor(() => expect(order).toEqual(['request', 'update']));
  });

  it('updates the tracking state even when the request fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.mocked(requestTrackingPermission).mockRejectedValue(new Error('no answer'));
    const permission = renderPermission(undefined);
    await userEvent.press(await screen.findByRole('button', { name: 'Verstanden' }));
    await waitFor(() => expect(permission.updatePermission).toHaveBeenCalledTimes(1));
  });
});

describe('Permission in information mode', () => {
  it('shows the overview without the closing note and without the button', async () => {
    renderPermission({ params: { disabled: true } });
    expect(await screen.findByText(INFORMATION_INTRO)).toBeOnTheScreen();
    expect(screen.queryByText(CONSENT_INTRO)).toBeNull();
    expect(screen.queryByText(CLOSING)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Verstanden' })).toBeNull();
    for (const title of [
      'Welche Daten erhebt die App?',
      'Wofür braucht die App die Daten?',
      'Weitere Informationen',
    ]) {
      expect(accordion(title)).toBeOnTheScreen();
    }
  });
});

describe('the accordions', () => {
  it('keep at most one open', async () => {
    renderPermission({ params: { disabled: true } });
    await userEvent.press(
      await screen.findByRole('button', { name: 'Welche Daten erhebt die App?' }),
    );
    expect(screen.getByText('Geräteinformationen')).toBeOnTheScreen();
    expect(accordion('Welche Daten erhebt die App?')).toBeExpanded();

    await userEvent.press(accordion('Wofür braucht die App die Daten?'));
    expect(screen.getByText(/^Die erhobenen Daten stehen nicht in Verbindung/)).toBeOnTheScreen();
    expect(screen.queryByText('Geräteinformationen')).toBeNull();
    expect(accordion('Welche Daten erhebt die App?')).toBeCollapsed();
  });

  it('close again on a second tap', async () => {
    renderPermission(undefined);
    await userEvent.press(await screen.findByRole('button', { name: 'Weitere Informationen' }));
    expect(screen.getByText(/^Mit dieser App bist du in der Lage/)).toBeOnTheScreen();
    await userEvent.press(accordion('Weitere Informationen'));
    expect(screen.queryByText(/^Mit dieser App bist du in der Lage/)).toBeNull();
  });
});
