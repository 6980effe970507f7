/**
 * The DOM side of the windowed feed list: follows the scroll of the `ion-content` the list sits
 * in (or of the content's own scroll element), measures the rendered rows, and gives the range
 * of rows to render (feedWindow.ts).
 *
 * A kept screen that is off view is detached from the document: its rows measure 0 and its
 * scroll area reports a reset to the top. Both are ignored while the screen is off view, so
 * the list comes back with the same rows and spacers, and the navigator's restored scroll
 * position lands on the same content.
 */
import { inject, onBeforeUnmount, onMounted, shallowRef, watch, type Directive, type Ref } from 'vue';
import { SCREEN_KEY } from '../../toolkit/navigator/screenContext';
import { FeedWindow, sameRange, type FeedWindowOptions, type WindowRange } from './feedWindow';
import { SCROLL_HOST_CLASS } from '../../toolkit/lists/scrollToTop';

interface IonContentLike extends Element {
  getScrollElement(): Promise<HTMLElement>;
}

export interface FeedWindowHandle {
  /** The rows to render and the spacer heights. */
  range: Readonly<Ref<WindowRange>>;
  /** `v-measure="key"` on each rendered row's root element. */
  vMeasure: Directive<HTMLElement, string>;
  /** Measure again and recompute the range (after the list changed size). */
  refresh(): void;
}

/**
 * @param container the element holding the rows (its top is the list's top)
 * @param keys the row keys in order, reactive
 */
export function useFeedWindow(container: Ref<HTMLElement | null>, keys: () => readonly string[], options: FeedWindowOptions = {}): FeedWindowHandle {
  const win = new FeedWindow(options);
  const screen = inject(SCREEN_KEY, null);
  const onView = () => (screen ? screen.active.value : true);
  const range = shallowRef<WindowRange>({ start: 0, end: 0, padTop: 0, padBottom: 0 });
  let scrollEl: HTMLElement | null = null;
  let pending: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;
  const keyOf = new WeakMap<Element, string>();

  const setRange = (next: WindowRange) => {
    if (!sameRange(range.value, next)) range.value = next;
  };

  const compute = () => {
    pending = undefined;
    if (disposed || !onView()) return;
    const box = container.value;
    if (!scrollEl || !box || !box.isConnected) {
      setRange(win.initialRange());
      return;
    }
    const listTop = box.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top + scrollEl.scrollTop;
    const step = win.rangeToward(range.value, scrollEl.scrollTop - listTop, scrollEl.clientHeight);
    setRange(step.range);
    // The rest of the window mounts over the next turns, a row or so each.
    if (!step.complete) schedule();
  };

  // The range is recomputed (and new rows mounted) in a task of its own, not inside an
  // animation frame: the frame that follows then only lays out and paints what was mounted,
  // and the two never add up to one long task. Scroll events and row measurements arrive
  // once per frame, so this still runs about once per frame.
  const schedule = () => {
    if (pending !== undefined || disposed) return;
    pending = setTimeout(compute, 0);
  };

  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          if (!onView()) return;
          let changed = false;
          for (const entry of entries) {
            const key = keyOf.get(entry.target);
            if (key === undefined || !entry.target.isConnected) continue;
            const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
            if (win.measure(key, size)) changed = true;
          }
          if (changed) schedule();
        })
      : null;

  const vMeasure: Directive<HTMLElement, string> = {
    mounted(el, binding) {
      keyOf.set(el, binding.value);
      observer?.observe(el);
    },
    updated(el, binding) {
      if (binding.value !== binding.oldValue) {
        keyOf.set(el, binding.value);
        const h = el.getBoundingClientRect().height;
        if (onView() && win.measure(binding.value, h)) schedule();
      }
    },
    unmounted(el) {
      observer?.unobserve(el);
      keyOf.delete(el);
    },
  };

  watch(
    keys,
    (list) => {
      win.setKeys(list);
      // Rows not on view yet are rendered from the start until the scroll area is known.
      if (!scrollEl) setRange(win.initialRange());
      else setRange(clampTo(range.value, list.length, win));
      schedule();
    },
    { immediate: true },
  );

  if (screen) {
    watch(screen.active, (active) => {
      if (active) schedule();
    });
  }

  const onScroll = () => schedule();

  const follow = (el: HTMLElement) => {
    scrollEl = el;
    el.addEventListener('scroll', onScroll, { passive: true });
    schedule();
  };
  onMounted(() => {
    // A content's own scroll element (OwnScrollContent.vue), there before Ionic's runtime.
    const area = container.value?.closest(`ion-content, .${SCROLL_HOST_CLASS}`) as Element | null | undefined;
    if (area?.classList.contains(SCROLL_HOST_CLASS)) {
      follow(area as HTMLElement);
      return;
    }
    const content = area as IonContentLike | null | undefined;
    if (!content || typeof content.getScrollElement !== 'function') return;
    content.getScrollElement().then(
      (el) => {
        // Ionic answers without an element for a content taken out before it was drawn (a
        // screen left at once).
        if (disposed || !el) return;
        follow(el);
      },
      () => undefined,
    );
  });

  onBeforeUnmount(() => {
    disposed = true;
    observer?.disconnect();
    scrollEl?.removeEventListener('scroll', onScroll);
    if (pending !== undefined) clearTimeout(pending);
  });

  return { range, vMeasure, refresh: schedule };
}

/**
 * The range after the list changed, before the next measurement: the same first row, the
 * rows that were rendered still rendered, and spacers recomputed for the new list.
 */
function clampTo(current: WindowRange, size: number, win: FeedWindow): WindowRange {
  if (size === 0) return { start: 0, end: 0, padTop: 0, padBottom: 0 };
  const start = Math.min(current.start, size - 1);
  const end = Math.max(start + 1, Math.min(Math.max(current.end, win.initialRows), size));
  return win.rangeBetween(start, end);
}
