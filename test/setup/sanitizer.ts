// The app loads the sanitiser after its first paint; tests use it from the start.
import { loadSanitizer } from '../../src/toolkit/html/sanitize';

await loadSanitizer();
