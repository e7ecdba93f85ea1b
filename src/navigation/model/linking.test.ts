/*
 * Runs addresses through the linking rules in both directions. An address is parsed into a nested
 * navigation state and compared by the names of its focused routes and the innermost params; a
 * state built by hand is turned back into an address, which may carry ids but no objects. Further
 * cases feed in malformed ids, dispatcher paths and queries, then resolve addresses for a
 * signed-in and a signed-out learner, where a screen may be held until after the sign-in.
 */
import { getActionFromState } from '@react-navigation/native';

import appConfig from '../../../app.json';

import { heldCourseTree } from '../../test/fixtures/courseTree';
import { profile } from '../../test/fixtures/profile';
import {
  APP_SCHEME,
  type AddressState,
  getPathFromState,
  linkingConfig,
  parseId,
  resolveAddress,
  stateFromAddress,
} from './linking';

type Route = AddressState['routes'][number];

/** The innermost shown route of a state, with the names of the routes above it. */
function shown(state: AddressState | undefined): { names: string[]; route?: Route } {
  // Follows the focused route down level by level: the index decides when a state has one,
  // otherwise the last route counts. An undefined state gives no names and no route.
  const names: string[] = [];
  let at = state;
  let route: Route | undefined;
  while (at) {
    route = at.routes[at.index ?? at.routes.length - 1];
    names.push(route!.name);
    at = route!.state;
  }
  return { names, route };
}

/** A state of the signed-in area with `routes` in the tab `tab`. */
function signedIn(tab: string, routes: Route[]): AddressState {
  return {
    routes: [
      {
        name: 'Home',
        state: {
          routes: [{ name: 'MainApp', state: { routes: [{ name: tab, state: { routes } }] } }],
        },
      },
    ],
  };
}

/**
 * By the addresses expected below, these three have the ids 10, 12 and 13 in course 1.
 */
const lesson = heldCourseTree.children[0];
const topic = lesson.children[1];
const test = lesson.children[2];

describe('addresses of the screens', () => {
  // Each row lists the names from the outermost navigator inwards, then the params of the
  // innermost route. Titles are empty because an address carries ids alone.
  it.each<[string, string[], Route['params']]>([
    ['/willkommen', ['Welcome'], undefined],
    ['/anmelden', ['SignIn'], undefined],
    ['/registrieren', ['SignUp'], undefined],
    ['/', ['Home', 'MainApp', 'Homestack', 'Dashboard'], undefined],
    ['/einwilligung', ['Home', 'Permission'], undefined],
    ['/kurse', ['Home', 'MainApp', 'Courses', 'List'], undefined],
    [
      '/kurse/1/12',
      ['Home', 'MainApp', 'Courses', 'ContentPage'],
      {
        course: { id: 1, title: '' },
        currentContent: { id: 12, title: '' },
        needsRenewedState: true,
      },
    ],
    ['/kurse/1/merkliste', ['Home', 'MainApp', 'Courses', 'Notepad'], { courseId: 1 }],
    ['/kurse/1/wiederholen', ['Home', 'MainApp', 'Courses', 'Review'], { courseId: 1 }],
    ['/profil', ['Home', 'MainApp', 'ProfileStack', 'Profile'], undefined],
    ['/profil/account-loeschen', ['Home', 'MainApp', 'ProfileStack', 'AccountDeletion'], undefined],
    [
      '/profil/datenerhebung',
      ['Home', 'MainApp', 'ProfileStack', 'Permission'],
      { params: { disabled: true } },
    ],
    // The editor is filled from the stored profile, through the profile's dispatcher.
    [
      '/profil/bearbeiten',
      ['Home', 'MainApp', 'ProfileStack', 'ProfileDispatcher'],
      { target: 'EditProfile' },
    ],
    // The trainer address comes from the tree, never from the address: the test's page loads
    // it and then opens the trainer.
    [
      '/kurse/1/13/test',
      ['Home', 'MainApp', 'Courses', 'ContentPage'],
      {
        course: { id: 1, title: '' },
        currentContent: { id: 13, title: '' },
        needsRenewedState: true,
        opensTest: true,
      },
    ],
  ])('%s opens %j', (path, names, params) => {
    const { names: opened, route } = shown(stateFromAddress(path));
    expect(opened).toEqual(names);
    expect(route?.params).toEqual(params);
  });

  it('a page of a tab has the tab’s first screen below it, and the home tab before it', () => {
    // The two routes[0] steps go through Home and MainApp to the tabs. Homestack and List come
    // from initialRouteName in the linking config; without them a page opened by an address would
    // have nothing beneath it to go back to.
    const tabs = stateFromAddress('/kurse/1/12')!.routes[0].state!.routes[0].state!;
    expect(tabs.routes.map((route) => route.name)).toEqual(['Homestack', 'Courses']);
    expect(tabs.routes[1].state!.routes.map((route) => route.name)).toEqual([
      'List',
      'ContentPage',
    ]);
  });

  // Each path must survive the trip into a state and back. Two addresses from the table above
  // cannot: /profil/bearbeiten opens the ProfileDispatcher, whose own address is /profil/oeffnen,
  // and /kurse/1/13/test opens a ContentPage, which reads /kurse/1/13.
  it.each([
    '/willkommen',
    '/anmelden',
    '/registrieren',
    '/',
    '/einwilligung',
    '/kurse',
    '/kurse/1/12',
    '/kurse/1/merkliste',
    '/kurse/1/wiederholen',
    '/profil',
    '/profil/account-loeschen',
    '/profil/datenerhebung',
  ])('%s is the address of the state it opens', (path) => {
    expect(getPathFromState(stateFromAddress(path) as never)).toBe(path);
  });

  it('a state opened by an address becomes a navigation action of the container', () => {
    const action = getActionFromState(stateFromAddress('/kurse/1/12') as never, linkingConfig);
    expect(action).toMatchObject({ type: 'NAVIGATE', payload: { name: 'Home' } });
  });
});

describe('the address of a state holds ids only', () => {
  // The params hold whole nodes, trees and a profile, from which the ids must be picked. In the
  // InteractiveQuiz row course.id 1 and quiz.id 13 give /kurse/1/13/test. The node id 'x' fails
  // parseId, so that ContentPage is addressed as List, which is /kurse.
  it.each<[string, AddressState, string]>([
    [
      'a content page holding its node with the chain',
      signedIn('Courses', [
        { name: 'List' },
        {
          name: 'ContentPage',
          params: {
            course: { id: 1, title: 'Mathe' },
            currentContent: { ...topic, surroundingContent: heldCourseTree },
            needsRenewedState: false,
          },
        },
      ]),
      '/kurse/1/12',
    ],
    [
      'the test screen with the whole course tree',
      signedIn('Courses', [
        { name: 'List' },
        { name: 'InteractiveQuiz', params: { quiz: test, course: heldCourseTree } },
      ]),
      '/kurse/1/13/test',
    ],
    [
      'the notepad with its summary',
      signedIn('Courses', [
        { name: 'Notepad', params: { courseId: 1, quiz: heldCourseTree.notepad } },
      ]),
      '/kurse/1/merkliste',
    ],
    [
      'the profile editor with the profile',
      signedIn('ProfileStack', [{ name: 'editProfile', params: { profileData: profile } }]),
      '/profil/bearbeiten',
    ],
    [
      'the dispatcher with its payload',
      signedIn('Courses', [
        { name: 'NavigationDispatcher', params: { target: 'TOPIC', payLoad: { id: 12 } } },
      ]),
      '/kurse/oeffnen',
    ],
    [
      'a content page whose node has no usable id',
      signedIn('Courses', [
        { name: 'ContentPage', params: { course: { id: 1 }, currentContent: { id: 'x' } } },
      ]),
      '/kurse',
    ],
    [
      'a header’s back link: the page below, its course the whole tree',
      signedIn('Courses', [
        { name: 'ContentPage', params: { course: heldCourseTree, currentContent: lesson } },
      ]),
      '/kurse/1/10',
    ],
  ])('%s', (_case, state, path) => {
    const address = getPathFromState(state as never);
    expect(address).toBe(path);
    // Params that the path pattern does not name would be appended as a query, and an object in it
    // would read as [object Object], its bracket encoded as %5B.
    expect(address).not.toMatch(/object|%5B|\?/);
  });
});

describe('addresses from outside', () => {
  // Two limits apply in turn: 99999999999 has eleven digits and fails the pattern, while
  // 2147483648 has ten, passes it and then fails the comparison with LARGEST_ID, which 2147483647
  // just meets.
  it.each([
    ['0', undefined],
    ['012', undefined],
    ['-3', undefined],
    ['1e3', undefined],
    ['1.5', undefined],
    [' 7', undefined],
    ['2147483648', undefined],
    ['99999999999', undefined],
    ['', undefined],
    ['2147483647', 2147483647],
    ['7', 7],
  ])('the id %j reads as %j', (text, id) => {
    expect(parseId(text)).toBe(id);
  });

  // A rejected id or a dispatcher path drops the page, not the whole state: screenRoute gives null
  // for it, and screenState filters it out and sets the index to the last remaining route. For
  // /kurse/1/012 the leading zero makes nodeId undefined, so [List, ContentPage] shrinks to
  // [List].
  it.each([
    '/kurse/0/12',
    '/kurse/1/012',
    '/kurse/1/2147483648',
    '/kurse/abc/12',
    '/kurse/1/%3Cscript%3E',
    '/kurse/1/0/test',
    '/kurse/-1/merkliste',
    '/kurse/0/wiederholen',
    '/kurse/oeffnen',
  ])('%s opens the course list', (path) => {
    expect(shown(stateFromAddress(path)).names).toEqual(['Home', 'MainApp', 'Courses', 'List']);
  });

  // ProfileDispatcher is dropped when an address names it, although /profil/bearbeiten leads to
  // it: that case builds the route itself with a fixed target.
  it.each(['/profil/oeffnen'])('%s opens the profile', (path) => {
    expect(shown(stateFromAddress(path)).names).toEqual([
      'Home',
      'MainApp',
      'ProfileStack',
      'Profile',
    ]);
  });

  it.each([
    '/gibtsnicht',
    '/NavigationDispatcher',
    '/Home',
    '/kurse/1/12/13/14',
    '/profil/ProfileDispatcher',
  ])('%s opens no screen of its own', (path) => {
    expect(stateFromAddress(path)).toBeUndefined();
  });

  it('a query names no parameter of a screen', () => {
    // The parser merges the query into the route's params, but screenRoute builds new params from
    // the two checked ids, so needsRenewedState=false cannot replace true.
    const { route } = shown(
      stateFromAddress('/kurse/1/12?needsRenewedState=false&course=%7B%7D&title=x'),
    );
    expect(route?.params).toEqual({
      course: { id: 1, title: '' },
      currentContent: { id: 12, title: '' },
      needsRenewedState: true,
    });
    expect(shown(stateFromAddress('/profil?profileData=x')).route?.params).toBeUndefined();
  });
});

describe('signed in or not', () => {
  it('signed out, a page of the signed-in area goes through the sign-in and is held', () => {
    const { state, held } = resolveAddress('/kurse/1/12', false);
    expect(state?.routes.map((route) => route.name)).toEqual(['Welcome', 'SignIn']);
    expect(shown(state).names).toEqual(['SignIn']);
    expect(held).toEqual(stateFromAddress('/kurse/1/12'));
  });

  // null stands for an undefined state, which leaves the choice to the navigator's own first
  // screen. /?next=/kurse/1/12 counts as the home address, since what follows the question mark is
  // ignored. A signed-in learner asking for /anmelden gets no state, because that screen lies
  // outside Home.
  it.each<[string, boolean, string[] | null]>([
    ['/', false, null],
    ['/', true, null],
    ['', true, null],
    ['/?utm_source=newsletter', true, null],
    ['/#oben', false, null],
    ['/?next=/kurse/1/12', false, null],
    ['/gibtsnicht', false, null],
    ['/anmelden', false, ['SignIn']],
    ['/registrieren', false, ['SignUp']],
    ['/anmelden', true, null],
    ['/willkommen', true, null],
    ['/kurse/1/12', true, ['Home', 'MainApp', 'Courses', 'ContentPage']],
  ])('%s, signed in %s: %j', (path, isSignedIn, names) => {
    const { state, held } = resolveAddress(path, isSignedIn);
    expect(held).toBeUndefined();
    expect(state ? shown(state).names : null).toEqual(names);
  });
});

it('deep links use the scheme that the app config registers', () => {
  expect(appConfig.expo.scheme).toBe(APP_SCHEME);
});
