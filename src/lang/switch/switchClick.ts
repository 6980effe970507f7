/**
 * What one click on an on/off switch does, apart from any view: unless the switch is
 * disabled, the bound value flips, then the change action runs with the new value. The
 * caller lets the click go on to enclosing elements afterwards, so an action placed on an
 * enclosing element already sees the flipped value.
 */
export interface SwitchClick {
  /** The bound value before the click. */
  value: boolean;
  /** While true, the click changes nothing and no change action runs. */
  disabled: boolean;
  /** Writes the new value to the binding (synchronously). */
  set(value: boolean): void;
  /** The change action, run after the value was written. */
  change?: (value: boolean) => void;
}

/** Applies the click. Returns the value the switch stands at afterwards. */
export function clickSwitch(click: SwitchClick): boolean {
  if (click.disabled) return click.value;
  const next = !click.value;
  click.set(next);
  click.change?.(next);
  return next;
}
