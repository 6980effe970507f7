import {
  KeepAlive,
  Transition,
  computed,
  defineAsyncComponent,
  defineComponent,
  h,
  inject,
  onActivated,
  onBeforeUnmount,
  onDeactivated,
  onMounted,
  provide,
  ref,
  type Component,
  type PropType,
} from 'vue';
import { NAVIGATOR_KEY, NAV_DEPTH_KEY, SCREEN_KEY, type ScreenContext } from './screenContext';
import { OWN_SCROLL_CLASS, ScrollMemory, enableScrollEvents, ownScrollArea, type ScrollArea } from './keptScroll';
import type { ScreenInstance, ScreenLoader } from './types';
import { FIRST_CONTENT_HOLD_KEY, firstContent } from '../firstContent';

/**
 * Shows the navigator's current screen at one depth: depth 0 is the app's root view (a frame
 * or a screen without frame), depth 1 the screen inside a frame. Every screen instance gets its
 * own host component, so the view cache (KeepAlive) keeps or drops each instance on its own:
 * kept instances are in the include list, rebuilt ones are not and are made anew.
 */

const asyncByLoader = new WeakMap<ScreenLoader, Component>();
const hostById = new Map<number, Component>();

function screenComponent(load: ScreenLoader): Component {
  let comp = asyncByLoader.get(load);
  if (!comp) {
    comp = defineAsyncComponent(load as () => Promise<Component>);
    asyncByLoader.set(load, comp);
  }
  return comp;
}

function hostFor(instance: ScreenInstance, depth: number): Component {
  let host = hostById.get(instance.id);
  if (!host) {
    host = defineComponent({
      name: instance.name,
      setup() {
        const active = ref(false);
        const context: ScreenContext = { instance, params: instance.params, active };
        provide(SCREEN_KEY, context);
        provide(NAV_DEPTH_KEY, depth + 1);
        // The screen's first render is the launch's first content, unless the screen says
        // it draws its content later (a feed) or is no content at all (a frame, the start).
        let holds = false;
        provide(FIRST_CONTENT_HOLD_KEY, () => (holds = true));
        const rendered = () => {
          if (!holds && root.value?.firstElementChild) firstContent.markShown();
        };
        const root = ref<HTMLElement | null>(null);
        const memory = new ScrollMemory();
        let observer: MutationObserver | undefined;
        const onScroll = (e: Event) => {
          const detail = (e as CustomEvent<{ scrollTop?: number }>).detail;
          if (e.target && detail && typeof detail.scrollTop === 'number') {
            memory.record(e.target as unknown as ScrollArea, detail.scrollTop);
          }
        };
        // A content's own scroll element reports plain scroll events, which do not bubble.
        const onOwnScroll = (e: Event) => {
          const target = e.target as HTMLElement | null;
          if (target?.classList?.contains(OWN_SCROLL_CLASS)) memory.record(ownScrollArea(target), target.scrollTop);
        };
        const show = () => {
          active.value = true;
          root.value?.classList.add('kv-screen-active');
          void memory.activate();
        };
        onMounted(() => {
          const el = root.value;
          if (!el) return;
          el.addEventListener('ionScroll', onScroll);
          el.addEventListener('scroll', onOwnScroll, { capture: true, passive: true });
          enableScrollEvents(el);
          observer = new MutationObserver(() => enableScrollEvents(el));
          observer.observe(el, { childList: true, subtree: true });
          // The view cache reports activation only for kept instances.
          if (!instance.kept) show();
        });
        onActivated(show);
        onDeactivated(() => {
          active.value = false;
          root.value?.classList.remove('kv-screen-active');
          memory.deactivate();
        });
        onBeforeUnmount(() => {
          observer?.disconnect();
          root.value?.removeEventListener('ionScroll', onScroll);
          root.value?.removeEventListener('scroll', onOwnScroll, { capture: true });
          hostById.delete(instance.id);
        });
        const inner = screenComponent(instance.load);
        return () =>
          h('div', { ref: root, class: 'kv-screen', 'data-state': instance.state }, [h(inner, { onVnodeMounted: rendered, onVnodeUpdated: rendered })]);
      },
    });
    hostById.set(instance.id, host);
  }
  return host;
}

export const NavView = defineComponent({
  name: 'NavView',
  props: {
    /** Which level of the current chain to show; by default one below the hosting frame. */
    depth: { type: Number as PropType<number>, default: undefined },
  },
  setup(props) {
    const nav = inject(NAVIGATOR_KEY, null);
    if (!nav) throw new Error('NavView: no navigator was provided');
    const inheritedDepth = inject(NAV_DEPTH_KEY, 0);
    const frame = inject(SCREEN_KEY, null);
    const depth = computed(() => props.depth ?? inheritedDepth);
    // While the hosting frame is off view, its view keeps showing what it showed.
    let shown: ScreenInstance | undefined;

    return () => {
      const view = nav.view.value;
      const d = depth.value;
      const frameOnView = !frame || d === 0 || view?.chain[d - 1]?.id === frame.instance.id;
      const instance = frameOnView ? view?.chain[d] : shown;
      shown = instance;
      const include = nav.keptNames.value as string[];
      const child = instance ? h(hostFor(instance, d), { key: instance.id }) : undefined;
      const animate = frameOnView && view !== undefined && view.direction !== 'none';
      return h(
        'div',
        { class: 'kv-nav-view' },
        h(
          Transition,
          { name: view?.direction === 'back' ? 'kv-nav-back' : 'kv-nav-forward', css: animate },
          () => h(KeepAlive, { include }, child ? [child] : []),
        ),
      );
    };
  },
});
