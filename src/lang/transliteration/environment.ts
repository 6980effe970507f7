/**
 * What transliterating fields need from the app, provided once by the composition root. Kept
 * apart from the field's code so that providing it costs the start-up JavaScript nothing: the
 * fields themselves load with the screens that have them.
 */
import type { App, InjectionKey } from 'vue';
import type { HttpClient, Platform } from '../../platform/Platform';
import type { TypingChoice } from './typingChoice';

/** What every transliterating field needs from the app (provided once by the composition root). */
export interface TransliterationEnvironment {
  http: Pick<HttpClient, 'get'>;
  /** The service base URL (build settings). */
  baseUrl: string;
  /** The site's public name: the alternative text of the site link. */
  siteName: string;
  /** Address of the site's icon shown in the tooltip. */
  siteIcon: string;
  platform: Pick<
    Platform,
    'platformName' | 'pageAddress' | 'runsFromPackagedFiles' | 'onKeyboardHidden' | 'keyboardVisible' | 'hideKeyboard' | 'openSystemBrowser'
  >;
  /** The reader's EN/ने choice, one for every field of the run. */
  typing: Pick<TypingChoice, 'mode' | 'nepaliChosen' | 'state' | 'choose'>;
}

export const TRANSLITERATION_KEY: InjectionKey<TransliterationEnvironment> = Symbol('transliteration');

/** Gives every component of the app what transliterating fields need. */
export function provideTransliteration(app: App, env: TransliterationEnvironment): void {
  app.provide(TRANSLITERATION_KEY, env);
}
