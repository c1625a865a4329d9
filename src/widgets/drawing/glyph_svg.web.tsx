import type { GlyphSvgProps } from './glyph_svg';

// The browser draws SVG itself: the page's own element carries a glyph without the native drawing
// library, which would add about 14 KB (gzip) to the first load for one path per icon.
export function GlyphSvg({ path, size, color, testID, mirrored }: GlyphSvgProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      data-testid={testID}
      aria-hidden
      focusable={false}
      style={mirrored ? { transform: 'scaleX(-1)' } : undefined}
    >
      {path !== undefined ? <path d={path} fill={String(color)} /> : null}
    </svg>
  );
}
