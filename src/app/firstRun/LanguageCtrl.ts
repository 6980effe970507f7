/**
 * The language switch's controller, used on the second first-run slide and on the settings
 * screen. `language.nepali` is bound to the switch; a click flips it first, then runs
 * `changeLanguage`, which applies the new position.
 */
import { reactive, watch, type Ref } from 'vue';
import type { LanguageCode } from '../../lang/types';
import type { Platform } from '../../platform/Platform';
import type { FirstRunStore } from './GetStartedCtrl';

/** Store key (and web-storage key) of the interface language. */
export const LANGUAGE_KEY = 'kivoNewsLanguage';

export interface LanguageContext {
  store: FirstRunStore;
  platform: Pick<Platform, 'webStorage' | 'trackEvent'>;
  /**
   * Switches every shown text to the language at once; resolves when it is in use, rejects
   * when its texts cannot be loaded.
   */
  useLanguage(code: LanguageCode): Promise<void> | void;
  /**
   * The interface language now. When given, the switch follows changes made elsewhere: a
   * screen opened by address at launch is built before the store has loaded, and start-up
   * applies the stored language only afterwards.
   */
  currentLanguage?: Readonly<Ref<LanguageCode>>;
}

export class LanguageCtrl {
  /** True while the interface language is Nepali; Nepali unless English is stored. */
  readonly language: { nepali: boolean };

  constructor(private readonly ctx: LanguageContext) {
    this.language = reactive({ nepali: ctx.store.getItem(LANGUAGE_KEY) !== 'en' });
    if (ctx.currentLanguage) {
      // Created inside a screen's set-up, the watch ends with the screen.
      watch(ctx.currentLanguage, (code) => {
        this.language.nepali = code !== 'en';
      });
    }
  }

  /**
   * Applies the switch's current position: uses the language, then keeps it in web storage
   * (as JSON text) and in the store, and reports the change. A failed write leaves the
   * language changed for this run. When the language's texts cannot be loaded (offline
   * before they were ever fetched) the switch goes back to the language in use and nothing
   * is kept. Never rejects.
   */
  async changeLanguage(): Promise<void> {
    const nepali = this.language.nepali;
    const code: LanguageCode = nepali ? 'ne' : 'en';
    try {
      await this.ctx.useLanguage(code);
    } catch {
      this.language.nepali = this.ctx.currentLanguage ? this.ctx.currentLanguage.value !== 'en' : !nepali;
      return;
    }
    this.ctx.platform.webStorage.setItem(LANGUAGE_KEY, JSON.stringify(code));
    // Store writes settle without rejecting; the guard keeps a faulty store from escaping.
    this.ctx.store.setItem(LANGUAGE_KEY, code).catch(() => undefined);
    this.ctx.platform.trackEvent('kv:language', nepali ? 'change-to-Nepali' : 'change-to-English');
  }
}
