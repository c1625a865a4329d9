import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

import { IconAction } from './icon_action';

/** The top bar's back arrow, in white; on iOS Paper's own, which draws the system's chevron. */
export function BackAction({ onPress }: { onPress: () => void }) {
  if (Platform.OS === 'ios') return <Appbar.BackAction color="white" onPress={onPress} />;
  return <IconAction icon="arrow_back" color="white" accessibilityLabel="Back" onPress={onPress} />;
}
