import type { ColorValue } from 'react-native';

import { GlyphSvg } from './glyph_svg';
import { iconPaths, type IconName } from './icon_paths';

type FilledOnly<N> = N extends `${infer Base}-fill` ? Base : never;

/** A glyph of the app's symbol set; `filled` picks its filled style where it has one. */
export type IconGlyph = Exclude<IconName, `${string}-fill`> | FilledOnly<IconName>;

export interface IconProps {
  name: IconGlyph;
  filled?: boolean;
  size?: number;
  color?: ColorValue;
  testID?: string;
  /** Mirrors the glyph for right-to-left layouts. */
  mirrored?: boolean;
}

const isIconName = (key: string): key is IconName => Object.hasOwn(iconPaths, key);

/** The generated key that draws a glyph: its requested style first, the other one if alone. */
export function glyphKey(name: string, filled = false): IconName | undefined {
  const [preferred, other] = filled ? [`${name}-fill`, name] : [name, `${name}-fill`];
  if (isIconName(preferred)) return preferred;
  if (isIconName(other)) return other;
  return undefined;
}

/** Draws one glyph as path data; decorative, so hidden from assistive technology. */
export function Icon({ name, filled, size = 24, color = '#000', testID, mirrored }: IconProps) {
  const key = glyphKey(name, filled);
  return (
    <GlyphSvg
      path={key ? iconPaths[key] : undefined}
      size={size}
      color={color}
      testID={testID}
      mirrored={mirrored}
    />
  );
}
