// Phones have no document title; the web twin keeps the browser tab's title.
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

export function useDocumentTitle(_navigation: NavigationContainerRefWithCurrent<ParamListBase>) {}
