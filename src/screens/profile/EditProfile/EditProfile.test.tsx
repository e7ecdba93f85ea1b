import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert, Pressable, Text, View } from 'react-native';

import type { Profile } from '../../../api/user';
import { USER_INFO_API } from '../../../config/endpoints';
import type { DatePickerProps } from '../../../platform/datePicker';
import * as log from '../../../platform/log';
import { clear, getItem, setItem, USER_INFO, USER_TOKEN } from '../../../platform/storage';
import { type StubAnswer, response } from '../../../test/fetchStub';
import { profile } from '../../../test/fixtures/profile';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { EditProfile } from './EditProfile';

// The system picker cannot run here: this one shows the day it starts on and picks 3 May 2028.
function MockDatePicker({ visible, date, onConfirm, onCancel }: DatePickerProps) {
  if (!visible) return null;
  return (
    <View testID="picker">
      <Text>{`startet am ${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => onConfirm(new Date(2028, 4, 3))}>
        <Text>wählen</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onCancel}>
        <Text>verwerfen</Text>
      </Pressable>
    </View>
  );
}

jest.mock('../../../platform/datePicker', () => ({
  DatePicker: (props: DatePickerProps) => MockDatePicker(props),
}));

const Stack = createStackNavigator();

function ProfilePage() {
  return <Text>Profilseite</Text>;
}

const stored: Profile = { ...profile, name: profile.firstName };

function renderEditor(profileData: Profile = stored) {
  return renderWithProviders(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Profile' }, { name: 'editProfile' }] }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Profile" component={ProfilePage} />
        <Stack.Screen name="editProfile" component={EditProfile as never} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      preloadedState: {
        storedRecords: {
          read: true,
          profile: profileData,
          courseList: null,
          studyPlan: null,
          reminder: null,
        },
      },
    },
  );
}

/** A server whose profile answers wait until the test lets them through. */
function heldServer(answer: StubAnswer) {
  const pending: (() => void)[] = [];
  const mock = jest.fn(
    (url: string) =>
      new Promise<Response>((resolve, reject) => {
        expect(url).toBe(USER_INFO_API);
        pending.push(() => {
          try {
            resolve(response(answer));
          } catch (error) {
            reject(error);
          }
        });
      }),
  );
  globalThis.fetch = mock as unknown as typeof fetch;
  return {
    mock,
    answerAll: async () => {
      await act(async () => {
        for (const release of pending.splice(0)) release();
      });
    },
  };
}

const saveButton = () => screen.getByRole('button', { name: 'Speichern' });
const dateField = () => screen.getByTestId('edit-profile-date');
const sentBodies = (mock: jest.Mock) =>
  mock.mock.calls.map(([, init]) => JSON.parse((init as RequestInit).body as string));

beforeEach(async () => {
  await clear();
  await setItem(USER_TOKEN, 'token-1');
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('EditProfile', () => {
  it('starts the picker on today for an empty date and writes the chosen day as DD.MM.YYYY', async () => {
    const { user } = renderEditor({ ...stored, assessmentDate: '' });
    expect(await screen.findByText('Wähle ein Datum')).toBeOnTheScreen();
    await user.press(dateField());
    const today = new Date();
    expect(
      screen.getByText(
        `startet am ${today.getDate()}.${today.getMonth() + 1}.${today.getFullYear()}`,
      ),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'wählen' }));
    expect(screen.queryByTestId('picker')).toBeNull();
    expect(screen.getByText('03.05.2028')).toBeOnTheScreen();
  });

  it('starts the picker on the stored date, and cancelling changes nothing', async () => {
    const { user } = renderEditor();
    await user.press(await screen.findByTestId('edit-profile-date'));
    expect(screen.getByText('startet am 15.9.2027')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'verwerfen' }));
    expect(screen.queryByTestId('picker')).toBeNull();
    expect(screen.getByText('15.09.2027')).toBeOnTheScreen();
  });

  it('sends the whole record with only the edits changed, and the name band follows the typing', async () => {
    const server = heldServer({ status: 200, json: {} });
    const { user } = renderEditor();
    await user.clear(await screen.findByPlaceholderText('Dein Spitzname'));
    await user.type(screen.getByPlaceholderText('Dein Spitzname'), 'dani');
    await user.type(screen.getByPlaceholderText('Dein Nachname'), 'x');
    expect(screen.getByTestId('edit-profile-name')).toHaveTextContent('Dana Demox');
    expect(screen.getByPlaceholderText('Deine E-Mail-Adresse').props.editable).toBe(false);
    await user.press(saveButton());
    await server.answerAll();
    expect(sentBodies(server.mock)).toEqual([{ ...stored, userName: 'dani', lastName: 'Demox' }]);
    await waitFor(async () =>
      expect(JSON.parse((await getItem(USER_INFO))!)).toEqual({
        ...stored,
        userName: 'dani',
        lastName: 'Demox',
      }),
    );
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('two quick taps on "Speichern" send one update, and the overlay keeps the screen from being left', async () => {
    const server = heldServer({ status: 200, json: {} });
    const { user } = renderEditor();
    await screen.findByTestId('edit-profile');
    await user.press(saveButton());
    await user.press(saveButton());
    expect(screen.getByText('Speichere...')).toBeOnTheScreen();
    expect(server.mock).toHaveBeenCalledTimes(1);
    await user.press(screen.getByLabelText(/back/i));
    expect(screen.getByTestId('edit-profile')).toBeOnTheScreen();
    expect(screen.queryByText('Profilseite')).toBeNull();
    await server.answerAll();
    expect(screen.queryByText('Speichere...')).toBeNull();
    expect(server.mock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, StubAnswer]>([
    ['a 401', { status: 401, json: { code: 'jwt_auth_invalid_token' } }],
    ['a 500', { status: 500, text: '<html>Fehler</html>' }],
    ['no answer at all', { error: new TypeError('Network request failed') }],
  ])('%s shows the save error once, unlocks the screen and keeps the edits', async (_c, answer) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const server = heldServer(answer);
    const { user } = renderEditor();
    await user.type(await screen.findByPlaceholderText('Dein Vorname'), 'ne');
    await user.press(saveButton());
    await server.answerAll();
    await waitFor(() => expect(screen.queryByText('Speichere...')).toBeNull());
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'Ein Fehler ist beim Speichern aufgetreten!',
      undefined,
      undefined,
    );
    expect(screen.getByDisplayValue('Danane')).toBeOnTheScreen();
    expect(await getItem(USER_INFO)).toBeNull();
    expect(await getItem(USER_TOKEN)).toBe('token-1');

    await user.press(saveButton());
    await server.answerAll();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(server.mock).toHaveBeenCalledTimes(2);
  });
});
