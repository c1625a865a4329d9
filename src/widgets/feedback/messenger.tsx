import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { RAIL_WIDTH } from '../shell/navigation_rail';
import { FORM_MAX_WIDTH, useWindowClass } from '../shell/window_class';

export interface Message {
  text: string;
  action?: { label: string; onPress: () => void };
  /** How long the message stays; without it, until replaced or hidden. */
  durationMs?: number;
  /**
   * Names a message that is closed once it is pointless ("view-cart": a cart is shown), or out of
   * place ("new-version": during a checkout).
   */
  kind?: 'view-cart' | 'new-version';
}

export interface Messenger {
  /** Hides the message on screen, if any, and shows this one. */
  show(message: Message): void;
  /** Hides the message on screen; with a kind, only a message of that kind. */
  hide(kind?: Message['kind']): void;
  /**
   * Reserves space at the window's bottom edge for `owner` (the shell's tab bar, a cart's bottom
   * panel): messages sit above the sum of what every owner reserves, so they never cover it.
   */
  setBottomInset(owner: string, inset: number): void;
}

interface Shown {
  key: number;
  message: Message;
  visible: boolean;
}

const MessengerContext = createContext<Messenger | null>(null);

/** The app-wide message bar: one snack bar above everything, fed by `useMessenger().show`. */
export function MessengerProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [insets, setInsets] = useState<Readonly<Record<string, number>>>({});
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextKey = useRef(1);
  // The message on screen, known at once (the state follows at the next render).
  const onScreen = useRef<Message | null>(null);

  const hide = useCallback((kind?: Message['kind']) => {
    if (kind !== undefined && onScreen.current?.kind !== kind) return;
    onScreen.current = null;
    clearTimeout(timer.current);
    setShown((current) => current && { ...current, visible: false });
  }, []);

  const setBottomInset = useCallback((owner: string, inset: number) => {
    setInsets((current) => (current[owner] === inset ? current : { ...current, [owner]: inset }));
  }, []);

  const show = useCallback(
    (message: Message) => {
      onScreen.current = message;
      clearTimeout(timer.current);
      // A new key mounts a new bar, so the previous message is gone before this one appears.
      setShown({ key: nextKey.current++, message, visible: true });
      if (message.durationMs !== undefined) {
        timer.current = setTimeout(() => hide(), message.durationMs);
      }
    },
    [hide],
  );

  useEffect(() => () => clearTimeout(timer.current), []);

  const messenger = useMemo(() => ({ show, hide, setBottomInset }), [show, hide, setBottomInset]);
  const { drag, swipeHandlers } = useSwipeAway(hide);
  const bottomInset = Object.values(insets).reduce((sum, inset) => sum + inset, 0);
  // On wider windows a message is a narrow bar beside the rail, not a band across the window.
  const wide = useWindowClass() !== 'compact';

  return (
    <MessengerContext.Provider value={messenger}>
      <View style={styles.fill}>
        {children}
        {shown && (
          <Animated.View
            key={shown.key}
            pointerEvents="box-none"
            style={[
              styles.bar,
              wide && styles.besideRail,
              { bottom: bottomInset, transform: [{ translateX: drag }] },
            ]}
            {...swipeHandlers}
          >
            <Snackbar
              visible={shown.visible}
              onDismiss={() => hide()}
              action={shown.message.action}
              duration={Number.POSITIVE_INFINITY}
              // Above the tab bar, whose height already holds the bottom safe-area inset, the
              // bar drops Paper's own inset; on a page without it, that inset keeps it clear of
              // the home indicator.
              wrapperStyle={[
                styles.inBar,
                wide && styles.narrow,
                bottomInset > 0 && styles.noSafeArea,
              ]}
            >
              {shown.message.text}
            </Snackbar>
          </Animated.View>
        )}
      </View>
    </MessengerContext.Provider>
  );
}

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger was called outside MessengerProvider.');
  return messenger;
}

// A sideways swipe this far (or a fling) sends the message away; a shorter one springs back.
const SWIPE_AWAY_DISTANCE = 80;
const SWIPE_AWAY_VELOCITY = 0.5;

/** Messages without a time-out must still be easy to get rid of: swipe them off sideways. */
function useSwipeAway(hide: () => void) {
  const [drag] = useState(() => new Animated.Value(0));
  const swipeHandlers = useMemo(() => {
    const settle = () =>
      Animated.spring(drag, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    return PanResponder.create({
      // Only a sideways drag claims the touch, so taps still reach the action button.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_, g) => drag.setValue(g.dx),
      onPanResponderRelease: (_, g) => {
        if (Math.abs(g.dx) > SWIPE_AWAY_DISTANCE || Math.abs(g.vx) > SWIPE_AWAY_VELOCITY) {
          hide();
          drag.setValue(0);
        } else settle();
      },
      onPanResponderTerminate: settle,
    }).panHandlers;
  }, [drag, hide]);
  return { drag, swipeHandlers };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    // In a browser a sideways drag would otherwise be taken as history navigation.
    ...Platform.select({ web: { touchAction: 'pan-y' } as ViewStyle }),
  },
  besideRail: { left: RAIL_WIDTH, alignItems: 'center' },
  inBar: { position: 'relative' },
  narrow: { width: '100%', maxWidth: FORM_MAX_WIDTH },
  noSafeArea: { paddingBottom: 0 },
});
