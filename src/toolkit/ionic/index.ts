/**
 * Ionic's runtime is not part of the start: the home feed's first cards are drawn without it
 * (see OwnScrollContent.vue). Chunks that use Ionic's elements load it themselves, and set it
 * up (`setUpIonic`) before they define one; a screen's loader waits for `loadIonic()` first.
 */
let loading: Promise<void> | undefined;

/** Loads and sets up Ionic; a failed load (offline without a copy) is tried again on the next call. */
export function loadIonic(): Promise<void> {
  loading ??= import('./ionicSetup').then(
    (m) => m.setUpIonic(),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
