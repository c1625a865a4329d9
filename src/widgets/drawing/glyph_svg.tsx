import type { ColorValue } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface GlyphSvgProps {
  /** Path data in the symbol set's box (0 -960 960 960); none draws an empty box. */
  path: string | undefined;
  size: number;
  color: ColorValue;
  testID?: string;
  mirrored?: boolean;
}

/** Draws one glyph, hidden from assistive technology (every glyph is decorative). */
export function GlyphSvg({ path, size, color, testID, mirrored }: GlyphSvgProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
    >
      {path !== undefined ? <Path d={path} fill={color} /> : null}
    </Svg>
  );
}
