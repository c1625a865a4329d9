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
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface Message {
  text: string;
  action?: { label: string; onPress: () => void };
  /** How long the message stays; without it, until replaced or hidden. */
  durationMs?: number;
}

export interface Messenger {
  /** Hides the message on screen, if any, and shows this one. */
  show(message: Message): void;
  hide(): void;
  /** How far above the window's bottom edge messages sit (the shell's tab bar, when shown). */
  setBottomInset(inset: number): void;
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
  const [bottomInset, setBottomInset] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextKey = useRef(1);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setShown((current) => current && { ...current, visible: false });
  }, []);

  const show = useCallback(
    (message: Message) => {
      clearTimeout(timer.current);
      // A new key mounts a new bar, so the previous message is gone before this one appears.
      setShown({ key: nextKey.current++, message, visible: true });
      if (message.durationMs !== undefined) timer.current = setTimeout(hide, message.durationMs);
    },
    [hide],
  );

  useEffect(() => () => clearTimeout(timer.current), []);

  const messenger = useMemo(() => ({ show, hide, setBottomInset }), [show, hide]);

  return (
    <MessengerContext.Provider value={messenger}>
      <View style={styles.fill}>
        {children}
        {shown && (
          <Snackbar
            key={shown.key}
            visible={shown.visible}
            onDismiss={hide}
            action={shown.message.action}
            duration={Number.POSITIVE_INFINITY}
            wrapperStyle={{ bottom: bottomInset }}
          >
            {shown.message.text}
          </Snackbar>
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
