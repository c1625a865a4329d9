// The Roboto faces the app draws with, and nothing else ships: each by its family name in the app,
// with the PostScript name inside its file. Kept as JSON, which app.config.ts reads too, to embed
// the same faces in the phone apps.
import faces from './faces.json';

export const ROBOTO_FACES = faces;

export type FaceName = keyof typeof faces;

export const FACE_NAMES = Object.keys(faces) as FaceName[];
