import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { FirstTapsReplay } from '../first_paint/app/first_taps_replay';
import {
  markAppVisible,
  markCartRestored,
  markHomeParts,
  markListShown,
  markProductShown,
  markSearchShown,
  markShopShown,
} from '../first_paint/app/hand_over';
import { documentTitle, linking, type RootStackParamList } from '../navigation';
import { HomeFirstProvider } from '../navigation/home_first';
import { HoldersProvider, useHolders, useWatch, type Holders } from '../state';
import { facesInPage, loadFaces } from '../theme/font_files';
import { navigationTheme, theme } from '../theme/theme';
import { paperSettings } from '../widgets/drawing/paper_icon';
import { MessengerProvider } from '../widgets/feedback/messenger';
import { NewVersionPrompt } from '../widgets/shell/new_version_prompt';
import { OfflineLine } from '../widgets/shell/offline_line';
import { AppFrame } from './app_frame';

// The app's root: its providers (safe area, theme, holders, messages), the fonts, and the
// navigation container round the frame.

// Fonts ship inside the bundle and load in a moment; a failure must not keep the app blank.
const FONT_WAIT_MS = 3000;

function useFontsOrGiveUp(): boolean {
  // Loaded already when the page's faces came in before this render (and always on phones, which
  // embed them): loading them again would only measure each face in the page (a forced layout per
  // face) while the app starts. Otherwise the page puts them in once the app's scripts are in, and
  // the app waits for them, or gives up after FONT_WAIT_MS.
  const [inPage] = useState(facesInPage);
  const [loadedOrGaveUp, setLoadedOrGaveUp] = useState(false);
  useEffect(() => {
    if (inPage) return;
    let alive = true;
    const show = () => {
      if (alive) setLoadedOrGaveUp(true);
    };
    loadFaces().then(show, show);
    const timer = setTimeout(show, FONT_WAIT_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [inPage]);
  return inPage || loadedOrGaveUp;
}

/** Tells the page's snapshot of Home when the cart's start-up load has ended (see hand_over). */
function CartRestoredMark() {
  const restored = useWatch(useHolders().cart, (cart) => cart.restored);
  useEffect(() => {
    if (restored) markCartRestored();
  }, [restored]);
  return null;
}

/**
 * The insets known before anything is measured: a phone's from its native side, none on the web.
 * Without them the provider draws nothing until it has measured, and then the whole app in one
 * task that cannot yield.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

// The tree mounts at once, so that the first service requests run while the fonts download; it
// stays hidden until they are in (or given up on), so no text is drawn in a fallback face.
export function OstrivaneUkApp({ holders }: { holders?: Holders }) {
  const fontsReady = useFontsOrGiveUp();
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const [navigationReady, setNavigationReady] = useState(false);
  useEffect(() => {
    if (fontsReady) markAppVisible();
  }, [fontsReady]);
  // Made once: both states above change at start, and with them every screen built by then (the
  // shell, its tab bar and Home) was built again, in one task that cannot yield.
  const screens = useMemo(
    () => (
      <NavigationContainer
        ref={navigation}
        onReady={() => setNavigationReady(true)}
        theme={navigationTheme}
        linking={linking}
        documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
      >
        <StatusBar style="light" />
        <HomeFirstProvider
          onHomeParts={markHomeParts}
          onProductShown={markProductShown}
          onSearchShown={markSearchShown}
          onListShown={markListShown}
          onShopShown={markShopShown}
        >
          <AppFrame />
        </HomeFirstProvider>
      </NavigationContainer>
    ),
    [navigation],
  );
  return (
    <View style={[styles.fill, !fontsReady && styles.hidden]}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <HoldersProvider holders={holders}>
            <CartRestoredMark />
            <MessengerProvider>
              <FirstTapsReplay navigation={navigation} ready={navigationReady} />
              <NewVersionPrompt navigation={navigation} />
              <OfflineLine>{screens}</OfflineLine>
            </MessengerProvider>
          </HoldersProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
