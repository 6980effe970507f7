/**
 * Tap and long press on one control: a press held for 500 ms runs the long-press action, and
 * the click that follows it is swallowed; a shorter press (or a keyboard activation) is a tap.
 * The timer goes through setTimeout so tests drive it with fake timers.
 */
export const LONG_PRESS_MS = 500;

export interface LongPress {
  /** Pointer down on the control. */
  down(): void;
  /** Pointer left or was cancelled: no long press. */
  cancel(): void;
  /** The control's click. */
  click(): void;
}

export function createLongPress(onTap: () => void, onLongPress: () => void, holdMs = LONG_PRESS_MS): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired = false;
  const clear = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    down() {
      clear();
      fired = false;
      timer = setTimeout(() => {
        timer = undefined;
        fired = true;
        onLongPress();
      }, holdMs);
    },
    cancel: clear,
    click() {
      clear();
      if (fired) {
        fired = false;
        return;
      }
      onTap();
    },
  };
}
