import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, typeface } from '../../theme/theme';

const CONTROLS = 'a[href], button:not([disabled]), input, textarea, [tabindex="0"]';

const onScreen = (element: Element) =>
  element.checkVisibility({ visibilityProperty: true }) && !element.closest('[aria-hidden="true"]');

/**
 * The page's content: the largest scrolling box on screen (the top bar, the rail and the bottom
 * bar never scroll). Focus goes to its first control, or to the box itself.
 */
function skipToContent(): void {
  const boxes = Array.from(document.querySelectorAll<HTMLElement>('#root *')).filter((element) => {
    const { overflowY } = getComputedStyle(element);
    return (overflowY === 'auto' || overflowY === 'scroll') && onScreen(element);
  });
  const area = (element: HTMLElement) => element.clientWidth * element.clientHeight;
  const content = boxes.sort((a, b) => area(b) - area(a))[0];
  if (!content) return;
  const first = Array.from(content.querySelectorAll<HTMLElement>(CONTROLS)).find(onScreen);
  if (first) return first.focus();
  content.tabIndex = -1;
  content.focus();
}

/** "Skip to content": the first stop of the keyboard, shown only while it has the focus. */
export function SkipLink() {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      // An anchor, so that Enter clicks it; the page's address stays as it is.
      {...{ href: '#content' }}
      role="link"
      onPress={(event) => {
        event.preventDefault();
        skipToContent();
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.away]}
    >
      <Text style={styles.text}>Skip to content</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: palette.white,
  },
  // Out of sight but in the page, so the keyboard and screen readers still reach it.
  away: { top: -200 },
  text: { ...typeface.semiBold, color: palette.brandGreen },
});
