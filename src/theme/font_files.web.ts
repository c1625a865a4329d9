// The same faces as Latin subsets in WOFF2, a seventh of the TrueType bytes; phones cannot load
// WOFF2. Made by scripts/subset_web_fonts.mjs (npm run fonts).
import Roboto_400Regular from '../../assets/fonts/Roboto_400Regular.woff2';
import Roboto_500Medium from '../../assets/fonts/Roboto_500Medium.woff2';
import Roboto_600SemiBold from '../../assets/fonts/Roboto_600SemiBold.woff2';
import Roboto_700Bold from '../../assets/fonts/Roboto_700Bold.woff2';
import Roboto_800ExtraBold from '../../assets/fonts/Roboto_800ExtraBold.woff2';
import type { fontFaces as nativeFaces } from './font_files';

export const fontFaces: Record<keyof typeof nativeFaces, number> = {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
  Roboto_800ExtraBold,
};

/**
 * The faces are loaded in the page already (its first paint draws with the same families), so the
 * app need not wait for them to show.
 */
export function facesInPage(): boolean {
  const loaded = new Set<string>();
  document.fonts.forEach((face) => {
    if (face.status === 'loaded') loaded.add(face.family.replace(/^"|"$/g, ''));
  });
  return Object.keys(fontFaces).every((name) => loaded.has(name));
}
