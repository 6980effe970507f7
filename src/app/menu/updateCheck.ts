/**
 * The update check, run once when the `main` frame is first shown: a mandatory update's alert
 * or an available update's question, either of which leads to the store page.
 */
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { UpdateInfo } from '../../services/ApplicationService';
import type { LookUp } from '../../lang/types';
import type { Overlays } from '../../toolkit/overlays';

export interface UpdateCheckContext {
  applicationService: { whatAboutUpdate(): AsyncReply<UpdateInfo> };
  overlays: Pick<Overlays, 'alert' | 'confirm'>;
  /** The interface text of a translation key, in the current language. */
  t: LookUp;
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
        title: this.ctx.t('Application update required'),
        text: this.ctx.t('UPDATE_REQUIRED_TEXT', { store }),
        okText: this.ctx.t('OK'),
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
      const t = this.ctx.t;
      yes = await this.ctx.overlays.confirm({
        title: t('NEW_VERSION', { version }),
        text: t('UPDATE_NOW'),
        cancelText: t('Later'),
        okText: t('Yes'),
        cssClass: 'kv-alert-centered',
      });
    } catch {
      return;
    }
    if (yes) this.sendToRate();
  }
}
