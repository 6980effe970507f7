/**
 * Whether the device has a network connection. The packaged app (on a device, or loaded
 * from anything but an http(s) address) asks the device network service; the app loaded
 * from a web address in a desktop browser answers the browser's online flag.
 */
import type { Platform } from '../platform/Platform';

export class InternetService {
  constructor(private readonly platform: Pick<Platform, 'isDevice' | 'pageAddress' | 'networkOnline' | 'browserOnline'>) {}

  /**
   * Resolves with true when the device reports a connection. Never rejects: when the
   * device network service fails, the browser's flag answers.
   */
  async isconnected(): Promise<boolean> {
    // A Capacitor web view serves the packaged files from an http(s)://localhost address,
    // so the device itself also counts as packaged.
    const packaged = this.platform.isDevice() || !/^https?:\/\//i.test(this.platform.pageAddress());
    if (!packaged) return this.platform.browserOnline();
    try {
      return await this.platform.networkOnline();
    } catch {
      return this.platform.browserOnline();
    }
  }
}
