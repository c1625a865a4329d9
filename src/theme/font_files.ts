// Phones draw with the full TrueType faces, embedded in the app by the expo-font config plugin
// (app.config.ts): there is nothing to download or register at start. Android knows an embedded
// face by its file name, iOS by the PostScript name inside it.
import { Platform } from 'react-native';

import { FACE_NAMES, ROBOTO_FACES, type FaceName } from './faces';

export const fontFamilies: Record<FaceName, string> = Object.fromEntries(
  FACE_NAMES.map((face) => [face, Platform.OS === 'ios' ? ROBOTO_FACES[face] : face]),
) as Record<FaceName, string>;

/** Embedded faces are there before the first frame. */
export function facesInPage(): boolean {
  return true;
}

/** Nothing to load: facesInPage() holds on phones. */
export function loadFaces(): Promise<void> {
  return Promise.resolve();
}
