// Writes src/theme/scheme.json: the Material 3 light colours of the brand seed, in the shape of
// Paper's MD3 colours. The seed never changes, so the colour library runs here and in a test,
// never in the app bundle. Run: npx tsx scripts/generate_scheme.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  Hct,
  MaterialDynamicColors as Roles,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

export const SEED = 0xff0b5b3f;
export const SCHEME_PATH = join(__dirname, '..', 'src', 'theme', 'scheme.json');

// Paper's own light theme derives these from the scheme with the same opacities.
const DISABLED_SURFACE_ALPHA = 0.12;
const DISABLED_TEXT_ALPHA = 0.38;
const BACKDROP_ALPHA = 0.4;
const ELEVATION_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14];

type Rgb = [number, number, number];

const channels = (argb: number): Rgb => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
const hex = ([r, g, b]: Rgb) =>
  '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
const rgba = ([r, g, b]: Rgb, alpha: number) => `rgba(${r}, ${g}, ${b}, ${alpha})`;
const over = (base: Rgb, tint: Rgb, alpha: number): Rgb =>
  base.map((c, i) => Math.round(c * (1 - alpha) + tint[i] * alpha)) as Rgb;

export function generateScheme(): Record<string, unknown> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0);
  const role = (name: keyof typeof Roles) => {
    const dynamic = Roles[name];
    if (typeof dynamic !== 'object' || !('getArgb' in dynamic)) throw new Error(name);
    return channels(dynamic.getArgb(scheme));
  };
  const primary = channels(SEED); // the brand green exactly, not the scheme's tone 40
  const surface = role('surface');
  const onSurface = role('onSurface');
  const named = [
    'primaryContainer',
    'secondary',
    'secondaryContainer',
    'tertiary',
    'tertiaryContainer',
    'surface',
    'surfaceVariant',
    'background',
    'error',
    'errorContainer',
    'onPrimary',
    'onPrimaryContainer',
    'onSecondary',
    'onSecondaryContainer',
    'onTertiary',
    'onTertiaryContainer',
    'onSurface',
    'onSurfaceVariant',
    'onError',
    'onErrorContainer',
    'onBackground',
    'outline',
    'outlineVariant',
    'inverseSurface',
    'inverseOnSurface',
    'inversePrimary',
    'shadow',
    'scrim',
  ] as const;
  return {
    primary: hex(primary),
    ...Object.fromEntries(named.map((name) => [name, hex(role(name))])),
    surfaceDisabled: rgba(onSurface, DISABLED_SURFACE_ALPHA),
    onSurfaceDisabled: rgba(onSurface, DISABLED_TEXT_ALPHA),
    backdrop: rgba(channels(scheme.neutralVariantPalette.tone(20)), BACKDROP_ALPHA),
    elevation: {
      level0: 'transparent',
      ...Object.fromEntries(
        ELEVATION_TINTS.map((alpha, i) => [`level${i + 1}`, hex(over(surface, primary, alpha))]),
      ),
    },
  };
}

if (process.argv[1]?.endsWith('generate_scheme.ts')) {
  writeFileSync(SCHEME_PATH, JSON.stringify(generateScheme(), null, 2) + '\n');
}
