/**
 * Checks and waits shared by the browser tests: screen changes, sheets that have slid into
 * place, the interface language, layout faults, the Devanagari face, accessibility, and the
 * home feed opened past its feature guide.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import bikramSambat from 'bikram-sambat';
import { openApp } from './harness';

const FEED = '.kv-screen[data-state="main.popular"]';

/** Waits until the screen on view (the innermost active one) is `state`. */
export async function waitForState(page: Page, state: string): Promise<void> {
  await page.waitForFunction(
    (s) => {
      const active = document.querySelectorAll('.kv-screen.kv-screen-active');
      return active[active.length - 1]?.getAttribute('data-state') === s;
    },
    state,
    { timeout: 15000 },
  );
}

/** Waits until the screen on view is `state` and its slide into view is over. */
export async function waitForScreen(page: Page, state: string): Promise<void> {
  await waitForState(page, state);
  await settled(page);
}

/** Moves to a hash address as a link in the page would. */
export async function goTo(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
}

/**
 * Waits until nothing moves (sheets sliding, screen transitions; endless spinners aside). A
 * screen change adds its transition classes at once but starts the slide a frame or two later,
 * and a slow machine may let a check run in between: so this waits until no element carries a
 * transition class and no finite animation runs, for two frames in a row.
 *
 * Ionic animates its overlays (a sheet's or pop-up's wrapper and backdrop, the side menu)
 * inside their shadow trees, which `document.getAnimations()` does not see: each open shadow
 * root is asked as well, or a check could read colours while a pop-up is still fading in.
 */
export async function settled(page: Page): Promise<void> {
  const still = await page.evaluate(
    (limit) =>
      new Promise<boolean>((done) => {
        const until = performance.now() + limit;
        const frame = () => new Promise<void>((next) => requestAnimationFrame(() => next()));
        const finiteRunning = (animations: Animation[]) =>
          animations.some((a) => (a.playState === 'running' || a.pending) && a.effect?.getTiming().iterations !== Infinity);
        const shadowRoots = (): ShadowRoot[] => {
          const roots: ShadowRoot[] = [];
          const visit = (root: Document | ShadowRoot) => {
            for (const el of root.querySelectorAll('*')) {
              if (el.shadowRoot) {
                roots.push(el.shadowRoot);
                visit(el.shadowRoot);
              }
            }
          };
          visit(document);
          return roots;
        };
        const moving = () =>
          document.querySelector('[class*="-enter-"], [class*="-leave-"]') !== null ||
          finiteRunning(document.getAnimations()) ||
          shadowRoots().some((root) => finiteRunning(root.getAnimations()));
        void (async () => {
          let quiet = 0;
          while (quiet < 2) {
            if (performance.now() > until) return done(false);
            await frame();
            quiet = moving() ? 0 : quiet + 1;
          }
          done(true);
        })();
      }),
    5000,
  );
  if (!still) throw new Error('settled: something was still moving after 5 s');
}

/**
 * The text of each element `selector` names, read once every one of them is drawn. A row
 * with `content-visibility: auto` (the inbox's) has its content skipped until the browser
 * has placed it near the viewport, and until then its `innerText` is empty although the
 * row itself is visible.
 */
export async function drawnTexts(page: Page, selector: string): Promise<string[]> {
  await page.waitForFunction(
    (sel) => {
      const els = [...document.querySelectorAll<HTMLElement>(sel)];
      // The element itself counts as visible while its content is skipped: its children do not.
      const drawn = (el: Element) => [...el.children].every((c) => c.checkVisibility({ contentVisibilityAuto: true } as CheckVisibilityOptions));
      return els.length > 0 && els.every(drawn);
    },
    selector,
    { timeout: 10000 },
  );
  return page.$$eval(selector, (els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

/** Waits until a sheet has slid in all the way (it fills the screen from the top). */
export async function sheetInPlace(page: Page, selector: string): Promise<void> {
  await page.locator(selector).waitFor({ state: 'visible', timeout: 10000 });
  await page.waitForFunction((sel) => Math.abs(document.querySelector(sel)!.getBoundingClientRect().top) < 1, selector, { timeout: 5000 });
  await settled(page);
}

/**
 * Switches the interface to English on the settings screen (stored for later launches too).
 * With `comeBack`, returns to the address shown before.
 */
export async function useEnglish(page: Page, { comeBack = false } = {}): Promise<void> {
  const back = new URL(page.url()).hash;
  await goTo(page, '#/main/settings');
  const toggle = page.locator('.kv-settings [role="switch"]');
  await toggle.waitFor({ state: 'visible', timeout: 15000 });
  await page.waitForFunction(() => document.querySelector('.kv-settings [role="switch"]')?.getAttribute('aria-checked') === 'true');
  await toggle.click();
  await page.waitForFunction(() => document.documentElement.lang === 'en');
  if (comeBack) await goTo(page, back);
}

/**
 * Visible parts of each block that overlap one another, or stick out of the phone's width; a
 * block that scrolls sideways is a fault too. `parts` picks the parts compared (by default the
 * block's children and a form's fields); a part and what it holds are never compared.
 */
export async function layoutFaults(page: Page, selector: string, parts = ':scope > *, :scope form > *'): Promise<string[]> {
  return page.evaluate(
    ([sel, pick]) => {
      const faults: string[] = [];
      for (const block of document.querySelectorAll<HTMLElement>(sel)) {
        const kids = [...block.querySelectorAll<HTMLElement>(pick)].filter((e) => e.offsetHeight > 0 && e.tagName !== 'FORM');
        for (let i = 0; i < kids.length; i++) {
          const a = kids[i]!.getBoundingClientRect();
          if (a.left < -1 || a.right > window.innerWidth + 1) faults.push(`${kids[i]!.className || kids[i]!.tagName} sticks out`);
          for (let j = i + 1; j < kids.length; j++) {
            if (kids[i]!.contains(kids[j]!) || kids[j]!.contains(kids[i]!)) continue;
            const b = kids[j]!.getBoundingClientRect();
            if (a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1) {
              faults.push(`${kids[i]!.className || kids[i]!.tagName} / ${kids[j]!.className || kids[j]!.tagName}`);
            }
          }
        }
        if (block.scrollWidth > block.clientWidth + 1) faults.push(`${sel} scrolls sideways`);
      }
      return faults;
    },
    [selector, parts] as const,
  );
}

/** The bundled Devanagari face has loaded and the element uses it. */
export async function rendersDevanagari(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(async (sel) => {
    await document.fonts.ready;
    const el = document.querySelector(sel) as HTMLElement | null;
    if (!el || !getComputedStyle(el).fontFamily.includes('Noto Sans Devanagari')) return false;
    return [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Noto Sans Devanagari' && f.unicodeRange.includes('U+900') && f.status === 'loaded');
  }, selector);
}

/** Serious and critical accessibility violations inside `include`. */
export async function seriousViolations(page: Page, include: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(include).analyze();
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** What is open over the screens: sheets, pop-ups, dialogs and the side menu while open. */
const OPEN_OVERLAYS =
  'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-menu.show-menu, body > [aria-modal="true"]:not([style*="display: none"])';

/**
 * Every accessibility violation (of any impact) on the screen on view and in whatever is open
 * over it. `exclude` leaves out elements whose content the app does not make (a framed page).
 */
export async function axeViolations(page: Page, exclude: string[] = []): Promise<string[]> {
  const open = await page.evaluate((sel) => document.querySelectorAll(sel).length, OPEN_OVERLAYS);
  let builder = new AxeBuilder({ page }).include('.kv-screen.kv-screen-active');
  if (open > 0) builder = builder.include(OPEN_OVERLAYS);
  for (const sel of exclude) builder = builder.exclude(sel);
  const result = await builder.analyze();
  return result.violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Shows the home feed's greeting: a first run shows the feature guide in its place. */
export async function showGreeting(page: Page): Promise<void> {
  const guide = page.locator(`${FEED} .kv-guide-ok`);
  await page.locator(`${FEED} .kv-guide-ok, ${FEED} .kv-greeting`).first().waitFor({ state: 'visible', timeout: 15000 });
  if (await guide.isVisible()) await guide.click();
  await page.locator(`${FEED} .kv-greeting`).waitFor({ state: 'visible', timeout: 5000 });
}

/** Opens the home feed past the feature guide, with its cards drawn. */
export async function openFeed(context: BrowserContext): Promise<Page> {
  const page = await openApp(context, '#/main/popular');
  await page.locator(`${FEED} .kv-news-card`).first().waitFor({ state: 'visible', timeout: 15000 });
  await showGreeting(page);
  return page;
}

/** Records every toast's text in the order shown, for `toastsShown` (toasts go after a second or two). */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = ((window as unknown as { kvToasts: string[] }).kvToasts = []);
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('kv-toast')) seen.push(node.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The toasts' texts a page has shown since it opened, oldest first (see `recordToasts`). */
export const toastsShown = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { kvToasts: string[] }).kvToasts);

const DEVANAGARI_DIGITS = '०१२३४५६७८९';

/**
 * The number a text shows in the interface language: its first run of digits, which must be
 * Devanagari in Nepali ("१६१ मत" → 161) and Latin in English. Throws when the text holds no
 * such number, or holds a digit of the other kind: a Nepali count in Latin digits is a fault.
 */
export function shownCount(text: string, lang: 'ne' | 'en' = 'ne'): number {
  const [own, other] = lang === 'ne' ? [/[०-९]+/, /[0-9]/] : [/[0-9]+/, /[०-९]/];
  const digits = own.exec(text)?.[0];
  if (!digits || other.test(text)) throw new Error(`Not a count in ${lang === 'ne' ? 'Devanagari' : 'Latin'} digits: "${text}"`);
  return Number(lang === 'ne' ? [...digits].map((d) => DEVANAGARI_DIGITS.indexOf(d)).join('') : digits);
}

/** A number (or a text's digits) as the interface language writes it (161 → "१६१" in Nepali). */
export function countText(n: number | string, lang: 'ne' | 'en' = 'ne'): string {
  return lang === 'ne' ? String(n).replace(/[0-9]/g, (d) => DEVANAGARI_DIGITS[Number(d)]!) : String(n);
}

/** The Bikram Sambat months as the Nepali interface names them, वैशाख first. */
const BS_MONTHS = ['वैशाख', 'जेठ', 'असार', 'साउन', 'भदौ', 'असोज', 'कात्तिक', 'मंसिर', 'पुस', 'माघ', 'फागुन', 'चैत'];

/**
 * A moment (ms; now when left out) as the Nepali interface writes it, worked out here from the
 * calendar package for the browser's own local day and time: "पुस १९, २०८३", with `time`
 * "पुस १९, २०८३ १५:४८" or, with seconds, "पुस १९, २०८३ १५:४८:०७".
 */
export async function nepaliDateIn(page: Page, ms?: number, time: 'none' | 'minutes' | 'seconds' = 'none'): Promise<string> {
  const [y, m, d, h, min, s] = await page.evaluate((at) => {
    const t = new Date(at ?? Date.now());
    return [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds()];
  }, ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  const bs = bikramSambat.toBik(`${y}-${pad(m!)}-${pad(d!)}`);
  const clock = time === 'none' ? '' : ` ${pad(h!)}:${pad(min!)}${time === 'seconds' ? ':' + pad(s!) : ''}`;
  return countText(`${BS_MONTHS[bs.month - 1]} ${bs.day}, ${bs.year}${clock}`);
}
