import { IconAction } from '../controls/icon_action';

/** The top bar's back arrow, in white (iOS draws the system's chevron: back_action.ios.tsx). */
export function BackAction({ onPress }: { onPress: () => void }) {
  return <IconAction icon="arrow_back" color="white" accessibilityLabel="Back" onPress={onPress} />;
}
