/**
 * The login prompt of a host screen (home feed, item pages, and every later list screen):
 *
 *   const prompt = useLoginPrompt(services, nav);
 *   createItemActions(services, nav, { loginPrompt: prompt });
 *
 * Call it from the host's setup: the prompt's sheets are discarded when the host goes. What a
 * host holds is a stand-in with the prompt's entries: the prompt itself (`LoginModalCtrl`, the
 * account flows and the sheets) loads on the first entry that opens it, so the home feed's
 * start-up code does not carry it. A failed load (offline) opens nothing; the next tap tries
 * again. Entries raised while signed in do nothing and load nothing.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { loadLaterTexts } from '../../lang/translate';
import type { ScreenServices } from '../screenServices';
import type { AccountNavigator } from './AccountFlows';
import type { LoginModalCtrl } from './LoginModalCtrl';

type PromptEntry = (prompt: LoginModalCtrl) => void;

export class LoginPrompt {
  private loaded: Promise<LoginModalCtrl> | undefined;
  private ctrl: LoginModalCtrl | undefined;
  private disposed = false;
  /** The stored session's address, read when the host creates its prompt. */
  private readonly email: string | undefined;

  constructor(
    private readonly services: ScreenServices,
    private readonly navigator: AccountNavigator,
  ) {
    try {
      this.email = services.userService.getEmailInLocalStorage();
    } catch {
      this.email = undefined;
    }
  }

  /** Opens the login sheet with a reason text (none when left out). */
  showLoginModal(msg?: string): void {
    this.run((p) => p.showLoginModal(msg), true);
  }
  /** Opens the login sheet without a reason, only while signed out. */
  openLoginModal(): void {
    this.run((p) => p.openLoginModal());
  }
  openLoginModalfromComment(): void {
    this.run((p) => p.openLoginModalfromComment());
  }
  openLoginModalfromUpload(): void {
    this.run((p) => p.openLoginModalfromUpload());
  }
  openLoginModalfromVote(): void {
    this.run((p) => p.openLoginModalfromVote());
  }
  openLoginModalfromCollect(): void {
    this.run((p) => p.openLoginModalfromCollect());
  }
  openLoginModalfromFlag(): void {
    this.run((p) => p.openLoginModalfromFlag());
  }
  openLoginModalfromMyStories(): void {
    this.run((p) => p.openLoginModalfromMyStories());
  }
  openLoginModalfromPending(): void {
    this.run((p) => p.openLoginModalfromPending());
  }
  openLoginModalfromLike(): void {
    this.run((p) => p.openLoginModalfromLike());
  }
  openLoginModalfromFlagPost(): void {
    this.run((p) => p.openLoginModalfromFlagPost());
  }

  /** Discards the prompt's sheets (the host is going). */
  dispose(): void {
    this.disposed = true;
    this.ctrl?.dispose();
  }

  private run(entry: PromptEntry, evenSignedIn = false): void {
    if (this.disposed || (!evenSignedIn && this.services.appState.userLoggedin)) return;
    if (this.ctrl) return entry(this.ctrl);
    // The prompt's sheets show texts of the tables' later part: it comes along, if it can.
    this.loaded ??= Promise.all([import('./loginPromptFactory'), loadLaterTexts().catch(() => undefined)]).then(([m]) => {
      this.ctrl = m.createLoginPrompt(this.services, this.navigator, this.email);
      return this.ctrl;
    });
    this.loaded.then(
      (prompt) => {
        if (!this.disposed) entry(prompt);
      },
      () => {
        this.loaded = undefined;
      },
    );
  }
}

export function useLoginPrompt(services: ScreenServices, navigator: AccountNavigator): LoginPrompt {
  const prompt = new LoginPrompt(services, navigator);
  if (getCurrentInstance()) onBeforeUnmount(() => prompt.dispose());
  return prompt;
}
