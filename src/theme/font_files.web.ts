// The same faces as Latin subsets in WOFF2, a seventh of the TrueType bytes; phones cannot load
// WOFF2. Made by scripts/subset_web_fonts.mjs (npm run fonts).
import Roboto_400Regular from '../../assets/fonts/Roboto_400Regular.woff2';
import Roboto_500Medium from '../../assets/fonts/Roboto_500Medium.woff2';
import Roboto_600SemiBold from '../../assets/fonts/Roboto_600SemiBold.woff2';
import Roboto_700Bold from '../../assets/fonts/Roboto_700Bold.woff2';
import Roboto_800ExtraBold from '../../assets/fonts/Roboto_800ExtraBold.woff2';
import { AFTER_APP_SCRIPTS_ID, FACE_NAMES, PAGE_FACES_ID, type FaceName } from './faces';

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

/** The page declares the faces (a first paint draws with them), or will once the scripts are in. */
function pageDeclaresFaces(): boolean {
  const later = document.getElementById(AFTER_APP_SCRIPTS_ID);
  return (
    document.getElementById(PAGE_FACES_ID) !== null ||
    (later instanceof HTMLTemplateElement && later.content.getElementById(PAGE_FACES_ID) !== null)
  );
}

/** Resolves once the page has put its faces' rules in (it does as the app's scripts come). */
function pageFacesDeclared(): Promise<void> {
  return new Promise((resolve) => {
    const declared = () => {
      if (document.getElementById(PAGE_FACES_ID) === null) return false;
      resolve();
      return true;
    };
    if (declared()) return;
    const observer = new MutationObserver(() => {
      if (declared()) observer.disconnect();
    });
    observer.observe(document.head, { childList: true });
  });
}

/**
 * The page's own faces when it declares them: each is loaded by its rule, from the file its
 * preload fetched (a face no element uses yet loads only when asked). Otherwise (no first paint)
 * the loader comes, in a chunk of its own, and stays out of the first load's script.
 */
export async function loadFaces(): Promise<void> {
  if (pageDeclaresFaces()) {
    await pageFacesDeclared();
    await Promise.all(FACE_NAMES.map((name) => document.fonts.load(`16px ${name}`)));
    return;
  }
  const { loadAsync } = await import('expo-font');
  await loadAsync(fontFaces);
}
