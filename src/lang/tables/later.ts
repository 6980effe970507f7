/** Both languages' later parts, loaded together as one file (see `loadLaterTexts`). */
export { englishLaterTable } from './enLater';
export { nepaliLaterTable } from './neLater';
