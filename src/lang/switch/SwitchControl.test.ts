// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive, type App } from 'vue';
import SwitchControl from './SwitchControl.vue';
import { clickSwitch } from './switchClick';

describe('clickSwitch', () => {
  it('flips the value, then runs the change action with the new value', () => {
    const order: string[] = [];
    const result = clickSwitch({
      value: false,
      disabled: false,
      // Both callbacks push into one array, so the assertion covers their order as well as the
      // values they get.
      set: (v) => order.push(`set ${v}`),
      change: (v) => order.push(`change ${v}`),
    });
    expect(result).toBe(true);
    expect(order).toEqual(['set true', 'change true']);
  });

  it('changes nothing and runs no change action while disabled', () => {
    const set = vi.fn();
    const change = vi.fn();
    // The result is the unflipped value: starting from true, a flip by mistake would return false
    // and show up here.
    expect(clickSwitch({ value: true, disabled: true, set, change })).toBe(true);
    expect(set).not.toHaveBeenCalled();
    expect(change).not.toHaveBeenCalled();
  });
});

describe('SwitchControl in a page', () => {
  let app: App | undefined;
  // Vue's DOM listeners skip an event stamped no later than the millisecond they were
  // attached in (an event that was under way while they were added). A reader clicks after
  // the page is shown; the test clock moves on between mount and click to say so, instead
  // of depending on the mount happening to take a millisecond.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    app?.unmount();
    app = undefined;
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  /** Mounts a switch bound to `state.on`, inside an element whose click records what it sees. */
  function mount(initial: boolean, disabled = false) {
    const state = reactive({ on: initial, disabled });
    const seen: string[] = [];
    const Host = defineComponent({
      setup() {
        return () =>
          h('div', { class: 'enclosing', onClick: () => seen.push(`action sees ${state.on}`) }, [
            h('label', { for: 'lang-box' }, 'Nepali'),
            h(SwitchControl, {
              id: 'lang-box',
              name: 'lang',
              modelValue: state.on,
              disabled: state.disabled,
              'onUpdate:modelValue': (v: boolean) => (state.on = v),
              onChange: (v: boolean) => seen.push(`change ${v}`),
            }),
          ]);
      },
    });
    const root = document.createElement('div');
    document.body.appendChild(root);
    app = createApp(Host);
    app.mount(root);
    vi.advanceTimersByTime(1);
    const button = root.querySelector<HTMLButtonElement>('[role="switch"]')!;
    const box = root.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    const label = root.querySelector<HTMLLabelElement>('label')!;
    return { state, seen, button, box, label };
  }

  it('flips a false value to true before the enclosing element\'s action runs', async () => {
    const { state, seen, button, box } = mount(false);
    expect(button.getAttribute('aria-checked')).toBe('false');
    button.click();
    expect(seen).toEqual(['change true', 'action sees true']);
    expect(state.on).toBe(true);
    // The state changes during the click itself, but Vue updates the DOM in a later flush, so the
    // attribute and the checkbox can be read only after this wait.
    await nextTick();
    expect(button.getAttribute('aria-checked')).toBe('true');
    expect(box.checked).toBe(true);
    expect(box.name).toBe('lang');

    button.click();
    // Skips the two entries left by the first click.
    expect(seen.slice(2)).toEqual(['change false', 'action sees false']);
  });

  it('while disabled, a click changes nothing but still reaches the enclosing element', async () => {
    const { state, seen, button } = mount(true, true);
    // A natively disabled button takes no click, so the enclosing action could not run. The
    // disabled state therefore has to show as aria-disabled on a button that still passes clicks
    // on.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    button.click();
    expect(state.on).toBe(true);
    expect(seen).toEqual(['action sees true']);
  });

  it('a label pointing at the hidden checkbox flips the value once', async () => {
    const { state, seen, box, label } = mount(false);
    label.click();
    expect(state.on).toBe(true);
    // A click on a label sets off a second click on the control it names, and both may bubble to
    // the enclosing element. The filter leaves those entries out and counts the change actions:
    // two would mean the value flipped there and back.
    expect(seen.filter((s) => s.startsWith('change'))).toEqual(['change true']);
    await nextTick();
    expect(box.checked).toBe(true);
  });
});
