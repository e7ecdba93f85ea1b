// A phone build has every screen in its one bundle: the screens are used as they are.
export { default as HomeScreen } from './PreAppNavigator';
export { SignUp as SignUpScreen } from '../screens/onboarding/signUp/SignUp';

/** Nothing to fetch on a phone: the signed-in area is in the bundle already. */
export function preloadHome(): void {}
