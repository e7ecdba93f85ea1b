import { ListSeperator } from '../../components/ListSeperator';
import { i18n } from '../../locales';
import type { ActivityRecord } from '../../store/dashBoard';
import { NavigationCardCarousel } from './NavigationCardCarousel';

export interface NavigationSectionProps {
  last_test?: ActivityRecord | null;
  last_topic?: ActivityRecord | null;
}

export function NavigationSection({ last_test, last_topic }: NavigationSectionProps) {
  return (
    <>
      <ListSeperator heading={i18n._('Mach da weiter, wo du aufgehört hast')} />
      <NavigationCardCarousel last_test={last_test} last_topic={last_topic} />
    </>
  );
}
