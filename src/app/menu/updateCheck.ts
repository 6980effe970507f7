/**
 * The update check, run once when the `main` frame is first shown: a mandatory update's alert
 * or an available update's question, either of which leads to the store page.
 */
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { UpdateInfo } from '../../services/ApplicationService';
import type { Overlays } from '../../toolkit/overlays';

export interface UpdateCheckContext {
  applicationService: { whatAboutUpdate(): AsyncReply<UpdateInfo> };
  overlays: Pick<Overlays, 'alert' | 'confirm'>;
}

export class UpdateCheck {
  constructor(
    private readonly ctx: UpdateCheckContext,
    /** "ios" or "android" on a device once known; "" elsewhere. */
    private readonly platformName: () => string,
    /** Opens the app's store page. */
    private readonly sendToRate: () => void,
  ) {}

  /** Asks the service once; a mandatory update alerts, an available one asks. */
  run(): void {
    this.ctx.applicationService.whatAboutUpdate().success((info) => {
      if (info.updateMandatory) void this.mandatoryUpdate();
      else if (info.updateAvailable) void this.availableUpdate(info.availableVersion ?? '');
    });
  }

  private async mandatoryUpdate(): Promise<void> {
    const store = this.platformName() === 'android' ? 'play store' : 'app store';
    try {
      await this.ctx.overlays.alert({
        title: 'Application update required',
        text: `New version available. Please update the app in ${store}.`,
        cssClass: 'kv-alert-centered',
      });
    } catch {
      return;
    }
    this.sendToRate();
  }

  private async availableUpdate(version: string): Promise<void> {
    let yes = false;
    try {
      yes = await this.ctx.overlays.confirm({
        title: `New Version ${version} available`,
        text: 'Would you like to update\nthis app now?',
        cancelText: 'Later',
        okText: 'Yes',
        cssClass: 'kv-alert-centered',
      });
    } catch {
      return;
    }
    if (yes) this.sendToRate();
  }
}
