import { Appbar } from 'react-native-paper';

/** The top bar's back arrow, in white: Paper's own, which draws the system's chevron. */
export function BackAction({ onPress }: { onPress: () => void }) {
  return <Appbar.BackAction color="white" onPress={onPress} />;
}
