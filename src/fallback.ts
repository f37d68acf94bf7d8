// The second entry script. Scripts run in page order, so this finds the page loaded whenever the
// app's script ran; otherwise it starts the page without the packaged bundle, and start-up then
// fetches the bundle itself and reports why it cannot be read.
import { startPage } from './start.ts';

startPage();
