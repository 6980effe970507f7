export { TransliterationField, type TransliterationOptions, type TextField } from './TransliterationField';
export { TRANSLITERATION_KEY, provideTransliteration, type TransliterationEnvironment } from './environment';
export { createKivoennpDirective, useKivoennp, type KivoennpDirective } from './kivoennp';
export type { TypingMode } from './rules';
export { TypingChoice, type TypingChoiceStore, type TypingChoiceState } from './typingChoice';
