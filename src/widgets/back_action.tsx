import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

import { IconAction } from './icon_action';

/** The top bar's back arrow, in white; on iOS Paper's own, which draws the system's chevron. */
export function BackAction({ onPress }: { onPress: () => void }) {
  if (Platform.OS === 'ios') return <Appbar.BackAction color="white" onPress={onPress} />;
  return <IconAction icon="arrow_back" color="white" accessibilityLabel="Back" onPress={onPress} />;
}

// Paper's top bar finds its back action by this name, to place it first and space the title after it.
BackAction.displayName = 'Appbar.BackAction';
