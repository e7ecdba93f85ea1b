// The browser tab's title: the screen, then the product ("Kurse – Einstellungstest Vesk").
import { i18n } from '../../locales';

// Screens whose header shows no title of their own, or a sentence rather than a name.
const SCREEN_NAMES: Partial<Record<string, () => string>> = {
  SignIn: () => i18n._('Einloggen'),
  SignUp: () => i18n._('Registrieren'),
  Dashboard: () => i18n._('Startseite'),
  List: () => i18n._('Kurse'),
  Profile: () => i18n._('Profil'),
  editProfile: () => i18n._('Profil bearbeiten'),
  AccountDeletion: () => i18n._('Account löschen'),
};

/** The title of the screen `routeName` whose header title is `headerTitle`, if it has one. */
export function documentTitle(routeName: string | undefined, headerTitle?: string): string {
  const product = i18n._('Einstellungstest Vesk');
  const named = routeName ? SCREEN_NAMES[routeName] : undefined;
  const screen = named ? named() : headerTitle?.trim();
  return screen ? `${screen} – ${product}` : product;
}
