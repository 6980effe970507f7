// The app loads the later part of the translation tables after its first paint (and before any
// screen past the first); tests use the whole tables from the start.
import { loadLaterTexts } from '../../src/lang/translate';

await loadLaterTexts();
