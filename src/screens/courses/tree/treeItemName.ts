import { i18n } from '../../../locales';

/** A tree row's name: its title, and that it is done, which the row shows by its colour. */
export function treeItemName(title: string, done: boolean): string {
  return done ? i18n._('{0}, abgeschlossen', { 0: title }) : title;
}
