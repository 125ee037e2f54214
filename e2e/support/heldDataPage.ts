// Bundled for a page of the app's origin by the held data benchmark: the app's own HeldData over
// the browser's store, so that its reads and writes are timed on the data the app kept.
import { HeldData } from '../../src/storage/HeldData';

(globalThis as { __heldBench?: unknown }).__heldBench = { HeldData };
