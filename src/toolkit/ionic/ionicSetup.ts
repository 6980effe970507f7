import { initialize } from '@ionic/core/components';

let done = false;

/**
 * Sets Ionic up (its configuration and mode) as its Vue plugin did; presses reach overlays
 * through the app's back-button hub, so Ionic's own back-button handling stays off. Runs once,
 * before the first of Ionic's elements is defined: each chunk that defines one calls it first.
 */
export function setUpIonic(): void {
  if (done) return;
  done = true;
  initialize({ hardwareBackButton: false });
}
