// The app's code as a script of its own. The app's script imports it along with the packaged
// bundle, and the page names it again after that script, so it runs even when the app's script
// cannot (a bundle that is not JSON fails that whole script). Both load it once: it costs no
// request of its own. Once the page is parsed it starts the page, which does nothing after the
// app's script started it; otherwise start-up fetches the bundle itself and reports why it cannot
// be read.
import { startPage } from './start.ts';

export { startPage };

document.addEventListener('DOMContentLoaded', () => startPage(), { once: true });
