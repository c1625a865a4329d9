import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { afterNextPaint } from '../hooks/after_paint';
import { palette } from '../theme/theme';

// In the browser a page covered by another stays in the layout, its contents skipped, rather than
// being taken out of it (the stack's own way): taken out, the shell was laid out again when shown,
// and every list, grid and bar in it measured itself twice, to nothing when a page opened and back
// when it closed, rendering all of Home each time. Skipped contents keep their layout and styles,
// are not drawn, hit, focused or read out, and cost nothing to hide or to show again. Phones keep
// the stack's own behaviour.
const keepCovered = Platform.OS === 'web';

const coveredScene = Platform.select<ViewStyle>({
  web: { contentVisibility: 'hidden' } as ViewStyle,
});

/**
 * The stack's options for this: every page counts as transparent, so the stack keeps the pages
 * under the top one in the layout; each page draws its own background instead.
 */
export const coveredPageOptions = keepCovered ? { presentation: 'transparentModal' as const } : {};

const TopPageKey = createContext<string | undefined>(undefined);

/** Tells the pages which one is on top, in the same render as the stack's change. */
export function TopPageProvider({ topKey, children }: { topKey?: string; children: ReactNode }) {
  return <TopPageKey.Provider value={topKey}>{children}</TopPageKey.Provider>;
}

function CoveredPage({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const covered = useContext(TopPageKey) !== routeKey;
  // Skipped once the page above has been painted over it (the tap opening that page need not
  // wait for it), and shown again at once.
  const [skipped, setSkipped] = useState(false);
  if (skipped && !covered) setSkipped(false);
  useEffect(() => {
    if (!covered) return;
    let mounted = true;
    void afterNextPaint().then(() => mounted && setSkipped(true));
    return () => {
      mounted = false;
    };
  }, [covered]);
  return <View style={[styles.page, covered && skipped && coveredScene]}>{children}</View>;
}

/** The stack's `screenLayout`: each page on its background, hidden while covered. */
export const coveredPageLayout = keepCovered
  ? ({ route, children }: { route: { key: string }; children: ReactElement }) => (
      <CoveredPage routeKey={route.key}>{children}</CoveredPage>
    )
  : undefined;

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.white } });
