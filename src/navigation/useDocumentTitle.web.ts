// The browser tab's title follows the shown screen. The container's own title option hears only
// of changed options, and reads the route before a lazily drawn navigator below has one: a new
// route comes with a state change, so both are heard here.
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

import { documentTitle } from './model/documentTitle';

export function useDocumentTitle(navigation: NavigationContainerRefWithCurrent<ParamListBase>) {
  useEffect(() => {
    const update = () => {
      if (!navigation.isReady()) return;
      const options = navigation.getCurrentOptions() as { title?: string } | undefined;
      document.title = documentTitle(navigation.getCurrentRoute()?.name, options?.title);
    };
    update();
    const unsubscribe = [
      navigation.addListener('state', update),
      navigation.addListener('options', update),
      navigation.addListener('ready', update),
    ];
    return () => unsubscribe.forEach((stop) => stop());
  }, [navigation]);
}
