// The Roboto faces the app draws with, and nothing else ships. Plain data, so that app.config.ts
// can name the same files for the phones' builds.

/** Each face by its family name in the app, with the PostScript name inside its file. */
export const ROBOTO_FACES = {
  Roboto_400Regular: 'Roboto-Regular',
  Roboto_500Medium: 'Roboto-Medium',
  Roboto_600SemiBold: 'Roboto-SemiBold',
  Roboto_700Bold: 'Roboto-Bold',
  Roboto_800ExtraBold: 'Roboto-ExtraBold',
} as const;

export type FaceName = keyof typeof ROBOTO_FACES;

export const FACE_NAMES = Object.keys(ROBOTO_FACES) as FaceName[];

/** A face's full TrueType file in the font package, from the project root. */
export function trueTypeFile(face: FaceName): string {
  return `node_modules/@expo-google-fonts/roboto/${face.slice('Roboto_'.length)}/${face}.ttf`;
}
