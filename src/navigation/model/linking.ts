// Addresses of the screens: the browser's address bar on the web, deep links with the app's
// scheme on phones. An address holds ids only; what a screen needs beyond them it finds in the
// store. An address comes from outside, so every id in it is checked before a screen sees it.
import {
  getPathFromState as pathFromAddressState,
  getStateFromPath as addressStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The scheme of the phone builds' deep links, as the app config registers it. */
export const APP_SCHEME = 'vesk';

const LARGEST_ID = 2_147_483_647;

/** A positive whole number of at most ten digits without leading zeros, or undefined. */
export function parseId(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isInteger(text) ? parseId(String(text)) : undefined;
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= LARGEST_ID ? id : undefined;
}

const ids = { courseId: parseId, nodeId: parseId };

export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    Welcome: 'willkommen',
    SignIn: 'anmelden',
    SignUp: 'registrieren',
    Home: {
      screens: {
        Permission: 'einwilligung',
        MainApp: {
          initialRouteName: 'Homestack',
          screens: {
            Homestack: { screens: { Dashboard: '' } },
            Courses: {
              path: 'kurse',
              initialRouteName: 'List',
              screens: {
                List: '',
                ContentPage: { path: ':courseId/:nodeId', parse: ids },
                Notepad: { path: ':courseId/merkliste', parse: ids },
                InteractiveQuiz: { path: ':courseId/:nodeId/test', parse: ids },
                Review: { path: ':courseId/wiederholen', parse: ids },
                NavigationDispatcher: 'oeffnen',
              },
            },
            ProfileStack: {
              path: 'profil',
              initialRouteName: 'Profile',
              screens: {
                Profile: '',
                editProfile: 'bearbeiten',
                AccountDeletion: 'account-loeschen',
                Permission: 'datenerhebung',
                ProfileDispatcher: 'oeffnen',
              },
            },
          },
        },
      },
    },
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AddressRoute = { name: string; params?: Record<string, unknown>; state?: AddressState };
/** A navigation state as the addresses see it: names, params and nesting, no keys. */
export type AddressState = { index?: number; routes: AddressRoute[] };

/** The dispatchers open screens when the app asks; an address never opens one. */
const DISPATCHERS = new Set(['NavigationDispatcher', 'ProfileDispatcher']);

type ScreenConfigs = Record<string, string | { screens?: ScreenConfigs }>;

function screenNames(screens: ScreenConfigs): string[] {
  return Object.entries(screens).flatMap(([name, entry]) => [
    name,
    ...(typeof entry === 'object' && entry.screens ? screenNames(entry.screens) : []),
  ]);
}

/** The screens an address may open: every screen with an address, less the dispatchers. */
const ROUTE_NAMES = new Set(
  screenNames(linkingConfig.screens as ScreenConfigs).filter((name) => !DISPATCHERS.has(name)),
);

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

const idOf = (value: unknown) => parseId(record(value).id);

/** The ids that a route's address shows; null when the route has none to show. */
function addressParams(name: string, params: unknown): Record<string, number> | null {
  const given = record(params);
  const byCourse = name === 'Notepad' || name === 'Review';
  const courseId = byCourse ? parseId(given.courseId) : idOf(given.course);
  const nodeId = name === 'InteractiveQuiz' ? idOf(given.quiz) : idOf(given.currentContent);
  if (byCourse && courseId !== undefined) return { courseId };
  if ((name === 'ContentPage' || name === 'InteractiveQuiz') && courseId && nodeId)
    return { courseId, nodeId };
  return null;
}

const WITH_IDS = new Set(['ContentPage', 'Notepad', 'InteractiveQuiz', 'Review']);

function toAddressState(state: AnyState): AddressState {
  return {
    index: state.index,
    routes: state.routes.map((route): AddressRoute => {
      const nested = route.state ? toAddressState(route.state) : undefined;
      if (!WITH_IDS.has(route.name)) return { name: route.name, state: nested };
      const params = addressParams(route.name, route.params);
      // A page without usable ids is addressed as the list it was opened from.
      return params ? { name: route.name, params } : { name: 'List' };
    }),
  };
}

/** The address of a navigation state: ids only, never a whole object. */
export function getPathFromState(state: AnyState): string {
  return pathFromAddressState(toAddressState(state) as AnyState, linkingConfig);
}

/**
 * A provisional content page of an address: it loads its node and rebuilds the stack; for the
 * test screen's address the rebuilt stack ends on the trainer.
 */
function contentPage(courseId: number, nodeId: number, opensTest = false): AddressRoute {
  return {
    name: 'ContentPage',
    params: {
      course: { id: courseId, title: '' },
      currentContent: { id: nodeId, title: '' },
      needsRenewedState: true,
      ...(opensTest ? { opensTest } : {}),
    },
  };
}

/** The route as the screens take it, or null when the address may not open it. */
function screenRoute(route: AddressRoute, parent: string): AddressRoute | null {
  const given = record(route.params);
  const courseId = parseId(given.courseId);
  const nodeId = parseId(given.nodeId);
  switch (route.name) {
    case 'ContentPage':
      return courseId && nodeId ? contentPage(courseId, nodeId) : null;
    // The trainer address is never taken from the address: the test's page loads the tree and
    // opens the trainer on the address the tree gives the test.
    case 'InteractiveQuiz':
      return courseId && nodeId ? contentPage(courseId, nodeId, true) : null;
    case 'Notepad':
    case 'Review':
      return courseId ? { name: route.name, params: { courseId } } : null;
    // The editor is filled from the stored profile: the profile's dispatcher opens it.
    case 'editProfile':
      return { name: 'ProfileDispatcher', params: { target: 'EditProfile' } };
    // In the profile the consent screen only informs; before the main app it asks.
    case 'Permission':
      return parent === 'ProfileStack'
        ? { name: 'Permission', params: { params: { disabled: true } } }
        : { name: 'Permission' };
    default:
      if (!ROUTE_NAMES.has(route.name)) return null;
      return route.state
        ? { name: route.name, state: screenState(route.state, route.name) }
        : { name: route.name };
  }
}

function screenState(state: AddressState, parent = ''): AddressState | undefined {
  const routes = state.routes
    .map((route) => screenRoute(route, parent))
    .filter((route): route is AddressRoute => route !== null);
  if (routes.length === 0) return undefined;
  return { index: routes.length - 1, routes };
}

/** The screens an address opens, with checked ids and no parameter it does not name. */
export function stateFromAddress(path: string): AddressState | undefined {
  let parsed: AnyState | undefined;
  try {
    parsed = addressStateFromPath(path, linkingConfig) as AnyState | undefined;
  } catch {
    return undefined;
  }
  return parsed ? screenState(toPlain(parsed)) : undefined;
}

function toPlain(state: AnyState): AddressState {
  return {
    index: state.index,
    routes: state.routes.map((route) => ({
      name: route.name,
      params: route.params as Record<string, unknown> | undefined,
      state: route.state ? toPlain(route.state) : undefined,
    })),
  };
}

function focusedName(state: AddressState): string | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focusedName(route.state) : route?.name;
}

/** "/" or nothing, with or without a query or fragment. */
function isHomeAddress(path: string): boolean {
  return /^\/*(?:[?#].*)?$/.test(path);
}

const SIGN_IN_STATE: AddressState = { index: 1, routes: [{ name: 'Welcome' }, { name: 'SignIn' }] };

export interface Resolved {
  /** The state to show now; undefined for the navigator's own first screen. */
  state: AddressState | undefined;
  /** A signed-in screen to show once the learner has signed in. */
  held?: AddressState;
}

/**
 * What an address opens for a learner signed in or not. Signed out, a screen of the signed-in
 * area goes through the sign-in and is held for after it; the home address is the welcome
 * screen. Signed in, the signed-out screens are the home screen.
 */
export function resolveAddress(path: string, signedIn: boolean): Resolved {
  // The home address is each navigator's own first screen, signed in or not. It is the address
  // of nearly every start, so it is answered without the address parser, whose first use costs a
  // good part of the start on a slow phone (it sets up the system's text collation).
  if (isHomeAddress(path)) return { state: undefined };
  const state = stateFromAddress(path);
  const signedInArea = state?.routes[0]?.name === 'Home';
  if (!state || signedIn !== signedInArea) {
    if (signedIn || !state || focusedName(state) === 'Dashboard') return { state: undefined };
    return { state: SIGN_IN_STATE, held: state };
  }
  return { state };
}

/**
 * The container's linking options, and the signed-in screen an address asked for while the
 * learner was signed out, kept for after the sign-in.
 */
export function createAddressKeeper() {
  let held: AddressState | null = null;
  return {
    /** Options that judge each address for a learner signed in or not. */
    linkingFor(signedIn: boolean): LinkingOptions<RootStackParamList> {
      return {
        prefixes: [`${APP_SCHEME}://`],
        config: linkingConfig,
        getStateFromPath(path) {
          const resolved = resolveAddress(path, signedIn);
          if (resolved.held) held = resolved.held;
          return resolved.state as PartialState<NavigationState> | undefined;
        },
        getPathFromState,
      };
    },
    /** The held screen, given once. */
    takeHeld(): AddressState | null {
      const state = held;
      held = null;
      return state;
    },
  };
}
