// In the browser a focused View hands its key presses on (the phone apps have no keys to press).
// React Native's key event carries the browser's own event, whose key names what was pressed.
import type { KeyDownEvent } from 'react-native';

export type WebKeyEvent = KeyDownEvent;
