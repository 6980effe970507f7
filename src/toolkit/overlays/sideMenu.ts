/**
 * Opens or closes the side menu when one is on screen; without one it does nothing. Ionic's
 * menu controller loads on the first press, so it stays out of the start-up JavaScript.
 * Resolves once the menu has moved (or at once); never rejects.
 */
export async function toggleSideMenu(): Promise<void> {
  try {
    const { menuController } = await import('@ionic/core/components');
    await menuController.toggle();
  } catch {
    // A failed chunk load (offline) leaves the menu as it is; the next press tries again.
  }
}
