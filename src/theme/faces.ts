// The Roboto faces the app draws with, and nothing else ships: each by its family name in the app,
// with the PostScript name inside its file. Kept as JSON, which app.config.ts reads too, to embed
// the same faces in the phone apps.
import faces from './faces.json';

export const ROBOTO_FACES = faces;

export type FaceName = keyof typeof faces;

export const FACE_NAMES = Object.keys(faces) as FaceName[];

/**
 * The web page's links that wait for the app's scripts (the faces' preloads and, with a first
 * paint, the faces' rules): a template in public/index.html, put in the head once the scripts
 * are in.
 */
export const AFTER_APP_SCRIPTS_ID = 'after-app-scripts';

/** The style element of the faces' rules that a first paint draws with. */
export const PAGE_FACES_ID = 'shop-fonts';
