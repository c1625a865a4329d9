// With a first paint, the page's head carries this one script in place of the requests' own: the
// first screen's requests start at once, and the fill waits for the page's body to start it
// (START_SCRIPT) once the phone's snapshot is parsed. One bundle, since the two share the app's
// readers: apart, the page carried them twice.
import './page_requests_entry';
import { startFirstPaint } from './fill_start';

globalThis.shopFirstPaintStart = startFirstPaint;
