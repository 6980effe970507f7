/**
 * The app's one side menu. Its element (`SideMenuView.vue`, Ionic's menu) loads after the
 * first paint, in the chunk of the frame's menu panel; until then a frame may announce that
 * one is coming, so that a press of a menu button waits for it instead of doing nothing.
 * Presses reach the menu through these functions or the element's own gesture; a back press
 * closes it (SideMenuView registers with the back-button hub while it is open).
 * Every operation resolves once the menu has moved (at once when there is none) and never
 * rejects.
 */

/** The part of Ionic's menu element used here. */
export interface SideMenuElement {
  open(animated?: boolean): Promise<boolean>;
  close(animated?: boolean): Promise<boolean>;
  toggle(animated?: boolean): Promise<boolean>;
  isOpen(): Promise<boolean>;
}

/** How long an operation waits for an announced menu before it gives up (its code may not load). */
export const MENU_WAIT_MS = 5000;

let menu: SideMenuElement | undefined;
// The control that last opened the menu (a menu button), which gets the focus back when it closes.
let opener: HTMLElement | null = null;
let waiting: { ready: Promise<void>; arrived(): void; hurry?: () => void } | undefined;

/**
 * A frame's menu is on its way: operations meanwhile wait for it (at most MENU_WAIT_MS), and
 * call `hurry` first, so that a press can start the loading of a menu that waits for a quiet
 * moment.
 */
export function sideMenuComing(hurry?: () => void): void {
  if (menu || waiting) return;
  let arrived: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (arrived = resolve));
  waiting = hurry ? { ready, arrived, hurry } : { ready, arrived };
}

/** The menu view hands in its element once it is ready, and undefined when it goes. */
export function setSideMenu(element: SideMenuElement | undefined): void {
  menu = element;
  if (element) {
    waiting?.arrived();
    waiting = undefined;
  }
}

async function arrival(): Promise<void> {
  if (menu || !waiting) return;
  waiting.hurry?.();
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([waiting.ready, new Promise<void>((resolve) => (timer = setTimeout(resolve, MENU_WAIT_MS)))]);
  clearTimeout(timer);
}

async function withMenu(action: (m: SideMenuElement) => Promise<unknown>): Promise<void> {
  try {
    await arrival();
    if (menu) await action(menu);
  } catch {
    // A menu that cannot move (already moving, gone) stays as it is; the next press tries again.
  }
}

/**
 * The focused control, looked up through open shadow roots (kept here rather than taken from
 * the focus trap, which loads with the menu: menu buttons are part of the first screen).
 */
function focusedControl(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let active = document.activeElement as HTMLElement | null;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement as HTMLElement;
  return active && active !== document.body ? active : null;
}

/** Opens the side menu if it is closed, closes it if it is open. */
export function toggleSideMenu(): Promise<void> {
  opener = focusedControl();
  return withMenu((m) => m.toggle());
}

export function openSideMenu(): Promise<void> {
  opener = focusedControl();
  return withMenu((m) => m.open());
}

/** The control that opened the menu by a press (none when it was dragged open); read once. */
export function takeMenuOpener(): HTMLElement | null {
  const taken = opener;
  opener = null;
  return taken;
}

export function closeSideMenu(): Promise<void> {
  // Nothing to wait for: a menu that is not there yet is not open.
  return menu ? withMenu((m) => m.close()) : Promise.resolve();
}
