/**
 * The reader's appearance choices: the colour theme (follow the system, light or dark) and the
 * text size (three steps over the system's own size), and how they show on the page.
 *
 * What the page carries (the style sheets key on these, see theme.css):
 * - `data-theme` on the root element: the theme in use, "light" or "dark"; with "dark" also
 *   Ionic's `ion-palette-dark` class, which switches Ionic's own colour variables;
 * - `data-text-size` on the root element: "normal", "large" or "larger", which scales the
 *   root font size (every size in the app is in rem or em, so everything follows);
 * - the `theme-color` meta element: the colour of the header bar in use, which the browser
 *   gives its own bar; in the packaged app the status bar style follows the theme.
 *
 * Both choices are kept in the key-value store and mirrored (as JSON text) in web storage:
 * the store loads asynchronously, and the small script at the top of index.html applies the
 * mirror before the page first paints, so a dark choice never shows a light page first. At
 * start-up, once the store has loaded, its values are applied and the mirror follows them.
 * A missing or unknown stored value means the default: the system's theme, normal size.
 */
import { reactive } from 'vue';
import type { Platform } from '../platform/Platform';
import { STORAGE_KEYS } from '../storage/storageKeys';

export type ThemeChoice = 'system' | 'light' | 'dark';
export type TextSizeChoice = 'normal' | 'large' | 'larger';
export type ActiveTheme = 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];
export const TEXT_SIZE_CHOICES: readonly TextSizeChoice[] = ['normal', 'large', 'larger'];

/** Root font size of each step, as a share of the system's size (kept in step with theme.css). */
export const TEXT_SCALE: Record<TextSizeChoice, number> = { normal: 1, large: 1.15, larger: 1.3 };

/** The header bar's colour in each theme, for the browser's own bar (kept in step with theme.css). */
export const THEME_COLOR: Record<ActiveTheme, string> = { light: '#ffffff', dark: '#1f1f1f' };

export const SYSTEM_DARK_QUERY = '(prefers-color-scheme: dark)';

/** The stored theme choice, or "system" for anything else. */
export function themeChoice(value: unknown): ThemeChoice {
  return THEME_CHOICES.includes(value as ThemeChoice) ? (value as ThemeChoice) : 'system';
}

/** The stored text size, or "normal" for anything else. */
export function textSizeChoice(value: unknown): TextSizeChoice {
  return TEXT_SIZE_CHOICES.includes(value as TextSizeChoice) ? (value as TextSizeChoice) : 'normal';
}

/** The theme in use for a choice, given whether the system asks for dark. */
export function activeTheme(choice: ThemeChoice, systemDark: boolean): ActiveTheme {
  if (choice === 'system') return systemDark ? 'dark' : 'light';
  return choice;
}

/** A web-storage mirror's JSON text read back; anything unreadable is undefined. */
function fromJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export interface AppearanceChoices {
  theme: ThemeChoice;
  textSize: TextSizeChoice;
}

/** The page the choices are shown on. */
export interface AppearanceDocument {
  documentElement: Pick<HTMLElement, 'setAttribute' | 'classList'>;
  querySelector(selector: 'meta[name="theme-color"]'): Pick<HTMLMetaElement, 'setAttribute'> | null;
}

/** Marks the page with the choices (see the top of this file); returns the theme in use. */
export function applyAppearance(doc: AppearanceDocument, choices: AppearanceChoices, systemDark: boolean): ActiveTheme {
  const theme = activeTheme(choices.theme, systemDark);
  const root = doc.documentElement;
  root.setAttribute('data-theme', theme);
  root.classList.toggle('ion-palette-dark', theme === 'dark');
  root.setAttribute('data-text-size', choices.textSize);
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', THEME_COLOR[theme]);
  return theme;
}

/** The part of the key-value store the choices are kept in. */
export interface AppearanceStore {
  getItem(key: string): unknown;
  setItem(key: string, value: unknown): Promise<unknown>;
}

export interface AppearanceContext {
  document: AppearanceDocument;
  /** The system's dark-scheme query (`matchMedia(SYSTEM_DARK_QUERY)`); absent where there is none. */
  systemDark?: { readonly matches: boolean; addEventListener(type: 'change', listener: () => void): void };
  webStorage: Platform['webStorage'];
  /** The status bar follows the theme (in the packaged app; a no-op in the browser). */
  platform: Pick<Platform, 'setStatusBarStyle'>;
  /** The key-value store; read by `applyStored` once it has loaded. */
  store: AppearanceStore;
}

/**
 * The appearance of this run. `choices` is reactive, for the settings screen's controls.
 * Created at boot, before the first screen is drawn, it applies the web-storage mirror at once
 * (the page has no script of its own: its policy allows none inline) and follows the system's scheme while the choice is "system".
 */
export class Appearance {
  readonly choices: AppearanceChoices;
  private theme: ActiveTheme | undefined;

  constructor(private readonly ctx: AppearanceContext) {
    const { webStorage } = ctx;
    this.choices = reactive({
      theme: themeChoice(fromJson(webStorage.getItem(STORAGE_KEYS.THEME))),
      textSize: textSizeChoice(fromJson(webStorage.getItem(STORAGE_KEYS.TEXT_SIZE))),
    });
    this.apply();
    ctx.systemDark?.addEventListener('change', () => {
      if (this.choices.theme === 'system') this.apply();
    });
  }

  /** The theme in use now. */
  activeTheme(): ActiveTheme {
    return this.theme ?? 'light';
  }

  /**
   * Applies the choices held in the store, which win over the mirror, and keeps the mirror in
   * step. Run once the store has loaded, before the first screen.
   */
  applyStored(): void {
    this.choices.theme = themeChoice(this.ctx.store.getItem(STORAGE_KEYS.THEME));
    this.choices.textSize = textSizeChoice(this.ctx.store.getItem(STORAGE_KEYS.TEXT_SIZE));
    this.mirror();
    this.apply();
  }

  /** Uses a theme and keeps it (store and mirror). */
  setTheme(choice: ThemeChoice): void {
    this.choices.theme = themeChoice(choice);
    this.keep(STORAGE_KEYS.THEME, this.choices.theme);
  }

  /** Uses a text size and keeps it (store and mirror). */
  setTextSize(choice: TextSizeChoice): void {
    this.choices.textSize = textSizeChoice(choice);
    this.keep(STORAGE_KEYS.TEXT_SIZE, this.choices.textSize);
  }

  private keep(key: string, value: string): void {
    this.apply();
    this.mirror();
    // Store writes settle without rejecting; the guard keeps a faulty store from escaping.
    this.ctx.store.setItem(key, value).catch(() => undefined);
  }

  private mirror(): void {
    this.ctx.webStorage.setItem(STORAGE_KEYS.THEME, JSON.stringify(this.choices.theme));
    this.ctx.webStorage.setItem(STORAGE_KEYS.TEXT_SIZE, JSON.stringify(this.choices.textSize));
  }

  private apply(): void {
    const theme = applyAppearance(this.ctx.document, this.choices, this.ctx.systemDark?.matches ?? false);
    if (theme !== this.theme) this.ctx.platform.setStatusBarStyle(theme);
    this.theme = theme;
  }
}
