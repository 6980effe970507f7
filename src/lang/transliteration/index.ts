export { TransliterationField, type TransliterationEnvironment, type TransliterationOptions, type TextField } from './TransliterationField';
export { TRANSLITERATION_KEY, createKivoennpDirective, provideTransliteration, useKivoennp, type KivoennpDirective } from './kivoennp';
export type { TypingMode } from './rules';
