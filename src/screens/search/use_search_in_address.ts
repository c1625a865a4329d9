import {
  type NavigationProp,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { ShellTabParamList } from '../../navigation';
import { useSearch } from './use_search';

/**
 * The search, kept in the page's address (/search?q=oud) so that it can be linked to and reloaded:
 * each search that runs replaces the query there (one history entry, not one per keystroke), and
 * an address that brings a query runs that search, as a recent search runs again.
 */
export function useSearchInAddress() {
  const navigation = useNavigation<NavigationProp<ShellTabParamList, 'Search'>>();
  const asked = useRoute<RouteProp<ShellTabParamList, 'Search'>>().params?.q;
  // The query the address holds, so that our own writes are not taken for a new address.
  const inAddress = useRef<string | undefined>(undefined);
  const search = useSearch((query) => {
    if (query === inAddress.current) return;
    inAddress.current = query;
    navigation.setParams({ q: query });
  });

  const { searchAgain } = search;
  useEffect(() => {
    if (asked === undefined || asked.trim() === '' || asked === inAddress.current) return;
    inAddress.current = asked;
    searchAgain(asked);
  }, [asked, searchAgain]);

  return search;
}
