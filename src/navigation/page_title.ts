import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

export const APP_TITLE = 'Ostrivane Company UK';

/** The browser tab's text for a page: its own title before the shop's name. */
export function documentTitle(pageTitle: string | undefined): string {
  return pageTitle ? `${pageTitle} · ${APP_TITLE}` : APP_TITLE;
}

/** Names the page showing this screen (for the browser tab) by what it shows now. */
export function usePageTitle(title: string): void {
  const navigation = useNavigation();
  useEffect(() => navigation.setOptions({ title }), [navigation, title]);
}
