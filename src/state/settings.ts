import type { BuildSettings } from './buildSettings';

declare const __KIVO_SETTINGS__: BuildSettings;

/** The settings this build was made with (validated by the build). */
export const settings: BuildSettings = __KIVO_SETTINGS__;
