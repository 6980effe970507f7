import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { firstContent } from '../firstContent';
import { keepTrying } from '../keepTrying';

/**
 * Pull-to-refresh and the endless list are Ionic elements whose code (gestures, animations,
 * spinners, two modes' styles) is not needed to draw a screen. It loads once a list piece has
 * been mounted, so the first paint of a feed does not wait for it; the pieces render their
 * element once it is defined (an element created before its definition would take Vue's
 * bindings as attributes, which lose camel-cased names such as `pullingText`).
 */
let loading: Promise<void> | undefined;
let defined = false;

/**
 * Loads and defines the list elements; resolves once they are defined. Rejects when their code
 * cannot be loaded (offline without a cached copy); a later call tries again.
 */
export function defineListElements(): Promise<void> {
  // Not before the launch's first content has been painted: it needs none of this.
  // Their module's evaluation and their first render (in the turn after) are two tasks.
  loading ??= firstContent
    .shownPromise()
    .then(() => import('./ionicListElements'))
    .then((m) => new Promise<typeof m>((done) => setTimeout(() => done(m), 0)))
    .then(
      (m) => {
        m.defineIonicListElements();
        defined = true;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
  return loading;
}

/** How long a list piece waits before it asks again for code that failed to load. */
const RETRY_MS = 10_000;

/**
 * True once the list elements are defined; their loading starts when the caller is mounted.
 * A failed load (the connection dropped) is tried again while the caller stays mounted, so a
 * kept feed gets its pull-to-refresh back without being rebuilt.
 */
export function useListElements(): Ref<boolean> {
  // Once loaded, later list pieces draw their element in their first render.
  const ready = ref(defined);
  if (!defined) {
    let stop: (() => void) | undefined;
    onMounted(() => {
      stop = keepTrying(() => defineListElements().then(() => void (ready.value = true)), RETRY_MS);
    });
    onBeforeUnmount(() => stop?.());
  }
  return ready;
}
