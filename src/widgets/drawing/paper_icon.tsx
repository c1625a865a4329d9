import type { ColorValue } from 'react-native';

import { glyphKey, Icon, type IconGlyph } from './icon';

// The names Paper's own components ask for, in the community icon set's words.
const paperAliases: Record<string, string> = {
  'arrow-left': 'arrow_back',
  'menu-down': 'arrow_drop_down',
  magnify: 'search',
  'chevron-left': 'chevron_left',
  'chevron-right': 'chevron_right',
  'chevron-down': 'expand_more',
  'chevron-up': 'expand_less',
  minus: 'remove',
  plus: 'add',
  'checkbox-marked': 'check_box-fill',
  'checkbox-blank-outline': 'check_box_outline_blank',
};

interface PaperIconProps {
  name: string;
  color?: ColorValue;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
}

/**
 * Paper's icon provider. Takes a glyph name ("add"), its filled style ("check_circle-fill"), or
 * one of the names Paper uses inside its components ("arrow-left").
 */
export default function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  const alias = paperAliases[name] ?? name;
  const filled = alias.endsWith('-fill');
  const glyph = (filled ? alias.slice(0, -'-fill'.length) : alias) as IconGlyph;
  if (__DEV__ && !glyphKey(glyph, filled)) {
    console.warn(`No icon "${name}": add it to scripts/generate_icons.mjs.`);
  }
  return (
    <Icon
      name={glyph}
      filled={filled}
      size={size}
      color={color}
      testID={testID}
      mirrored={direction === 'rtl'}
    />
  );
}

/** Paper's settings: every icon it draws comes from our glyphs. */
export const paperSettings = { icon: PaperIcon };
