/**
 * Registration: creates an account from the registration form. Registering does not sign
 * the reader in; it keeps the new e-mail address so the login prompt can offer it.
 */
import { translate as translateInCurrentLanguage } from '../lang/translate';
import type { Platform } from '../platform/Platform';
import type { UserService } from '../storage/UserService';
import { AsyncReply } from '../toolkit/AsyncReply';
import { accountDeviation, type RefusalOrder } from './LoginService';
import type { RequestClient } from './requestClient';
import { ERRORS } from '../state/tables';

/** The registration form (`repw`, the repeated password, is never sent). */
export interface RegistrationData {
  username?: string;
  email?: string;
  name?: string;
  pw?: string;
  repw?: string;
}

/** Looks a translation key up in the current interface language. */
export type Translate = (key: string) => string | PromiseLike<string>;

/** The translation key of the text a successful registration resolves with. */
export const AFTER_REGISTRATION = 'AFTER_REGISTRATION';

const REGISTER_REFUSAL: RefusalOrder = { fields: ['email', 'username', 'password'], validation: ERRORS.VALID_ERR };

export interface RegisterServiceContext {
  client: RequestClient;
  userService: Pick<UserService, 'saveRegistrationInfo'>;
  platform: Pick<Platform, 'trackEvent'>;
  /** The translation look-up of the current language; the app's own one when left out. */
  translate?: Translate;
}

export class RegisterService {
  private readonly client: RequestClient;
  private readonly userService: RegisterServiceContext['userService'];
  private readonly platform: RegisterServiceContext['platform'];
  private readonly translate: Translate;

  constructor(context: RegisterServiceContext) {
    this.client = context.client;
    this.userService = context.userService;
    this.platform = context.platform;
    this.translate = context.translate ?? translateInCurrentLanguage;
  }

  /**
   * Creates an account. Reports the analytics event App / Register / KivoNewsApp, then
   * sends `email`, `password`, `appId`, `timestamp`, `token`, `username`, `name`. On
   * success stores a session record holding only the new e-mail address and resolves with
   * the `AFTER_REGISTRATION` text of the current language (empty text when the look-up
   * fails). Rejects with the service's message, the e-mail's, user name's or password's
   * message, "Validation Error", "Unknown Error in Server", "Network Status Error - " +
   * status (another 2xx status), "You are offline." or "Unknown Error! Network Status -" +
   * status.
   */
  registerUser(registrationData: RegistrationData): AsyncReply<string> {
    try {
      this.platform.trackEvent('App', 'Register', 'KivoNewsApp');
    } catch {
      // Analytics never stands in the way of a registration.
    }
    const reply = new AsyncReply<string>();
    this.client
      .request(
        'REGISTER',
        {
          email: registrationData.email,
          password: registrationData.pw,
          username: registrationData.username,
          name: registrationData.name,
        },
        {
          withSession: false,
          order: ['email', 'password', 'appId', 'timestamp', 'token', 'username', 'name'],
          deviate: accountDeviation(REGISTER_REFUSAL, (status) => ERRORS.NET_STAT_ERR + status),
          process: (data) => {
            this.userService.saveRegistrationInfo({ email: registrationData.email });
            return data;
          },
        },
      )
      .success(() => this.resolveWithText(reply))
      .error((message) => reply.reject(message));
    return reply;
  }

  private resolveWithText(reply: AsyncReply<string>): void {
    let looked: string | PromiseLike<string>;
    try {
      looked = this.translate(AFTER_REGISTRATION);
    } catch {
      reply.resolve('');
      return;
    }
    Promise.resolve(looked).then(
      (text) => reply.resolve(typeof text === 'string' ? text : ''),
      () => reply.resolve(''),
    );
  }
}
