/**
 * The app's pages in the stores, which rating, sharing and the update check lead to: made from
 * the build settings, and picked for the platform the app runs on.
 */
import type { BuildSettings } from '../../state/buildSettings';

/** The build settings the store pages come from. */
export type StoreSetting = 'appStoreUrl' | 'playStoreUrl' | 'playStoreMarketUrl' | 'iosAppId' | 'androidPackage';

/**
 * The app's store pages in this build: each address setting, else the page made from the
 * store id (the App Store id, the Android package); '' when the build has neither.
 */
export function storePages(settings: Pick<BuildSettings, StoreSetting>): { appStore: string; playStore: string; playStoreMarket: string } {
  const iosId = settings.iosAppId.trim();
  const pkg = settings.androidPackage.trim();
  return {
    appStore: settings.appStoreUrl || (iosId ? `https://apps.apple.com/app/id${encodeURIComponent(iosId)}` : ''),
    playStore: settings.playStoreUrl || (pkg ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(pkg)}` : ''),
    playStoreMarket: settings.playStoreMarketUrl || (pkg ? `market://details?id=${encodeURIComponent(pkg)}` : ''),
  };
}

/**
 * The store link for this platform: `ios` on iOS and without a device, `android` on Android,
 * '' on another device platform (and where the build has no such link).
 */
export function storeLink(onDevice: boolean, platformName: string, ios: string, android: string): string {
  if (!onDevice || platformName === 'ios') return ios;
  if (platformName === 'android') return android;
  return '';
}
