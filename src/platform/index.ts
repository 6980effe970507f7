/**
 * Chooses the platform for this run: the device implementation inside the packaged app
 * (Capacitor native), the browser implementation everywhere else.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserPlatform } from './BrowserPlatform';
import { DevicePlatform } from './DevicePlatform';
import type { Platform } from './Platform';

export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? new DevicePlatform() : new BrowserPlatform();
}

export type * from './Platform';
