// The same faces as Latin subsets in WOFF2, a seventh of the TrueType bytes; phones cannot load
// WOFF2. Made by scripts/subset_web_fonts.mjs (npm run fonts).
import Roboto_400Regular from '../../assets/fonts/Roboto_400Regular.woff2';
import Roboto_500Medium from '../../assets/fonts/Roboto_500Medium.woff2';
import Roboto_600SemiBold from '../../assets/fonts/Roboto_600SemiBold.woff2';
import Roboto_700Bold from '../../assets/fonts/Roboto_700Bold.woff2';
import Roboto_800ExtraBold from '../../assets/fonts/Roboto_800ExtraBold.woff2';
import { FACE_NAMES, type FaceName } from './faces';

export const fontFaces: Record<FaceName, number> = {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
  Roboto_800ExtraBold,
};

/** The page registers each face under its own name. */
export const fontFamilies: Record<FaceName, string> = Object.fromEntries(
  FACE_NAMES.map((face) => [face, face]),
) as Record<FaceName, string>;

/**
 * The faces are loaded in the page already (its first paint draws with the same families), so the
 * app need not wait for them to show.
 */
export function facesInPage(): boolean {
  const loaded = new Set<string>();
  document.fonts.forEach((face) => {
    if (face.status === 'loaded') loaded.add(face.family.replace(/^"|"$/g, ''));
  });
  return FACE_NAMES.every((name) => loaded.has(name));
}

/**
 * Only when the page has not got them (no first paint): its loader comes then, in a chunk of its
 * own, and stays out of the first load's script.
 */
export async function loadFaces(): Promise<void> {
  const { loadAsync } = await import('expo-font');
  await loadAsync(fontFaces);
}
