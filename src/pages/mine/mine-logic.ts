import { CsRole } from '@/common/models/cs-records';
import type { UserFullInfo } from '@/common/models/user-full-info';
import { StrRes } from '@/common/res/strings/str-res';
import type { Subject } from '@/common/utils/subject';
import { KickoffType } from '@/core/im-callback';
import { Controller } from '@/framework/controller';
import type { MineDeps } from './mine-deps';

/** What the mine tab needs of the IM controller. */
export interface MineIM {
  readonly hasUserInfo: boolean;
  readonly userInfo: UserFullInfo;
  readonly kickoffEvents: Pick<Subject<KickoffType>, 'subscribe'>;
  logout(): Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The mine tab: its navigation, the logout after a confirmation, and the reaction when the IM SDK
 * ends the session from outside (signed in elsewhere, token expired or invalid).
 */
export class MineLogic extends Controller {
  readonly imLogic: MineIM;
  readonly #services: MineDeps;
  #kickedOfflineSub: (() => void) | undefined;
  #loggingOut = false;
  #reacting = false;

  constructor(im: MineIM, services: MineDeps) {
    super();
    this.imLogic = im;
    this.#services = services;
  }

  /** The own profile, or none before the first login. */
  get userInfo(): UserFullInfo | undefined {
    return this.imLogic.hasUserInfo ? this.imLogic.userInfo : undefined;
  }

  /** Staff see the mini-apps here, since their home shows the workbench in that tab's place. */
  get showsApps(): boolean {
    const role = this.#services.csRole();
    return role === CsRole.agent || role === CsRole.manager;
  }

  override onInit(): void {
    this.#kickedOfflineSub = this.imLogic.kickoffEvents.subscribe((type) => {
      void this.kickedOffline(
        type === KickoffType.userTokenInvalid ? { tips: StrRes.tokenInvalid } : { replaced: true },
      );
    });
  }

  override onClose(): void {
    this.#kickedOfflineSub?.();
    this.#kickedOfflineSub = undefined;
  }

  viewMyInfo = (): Promise<unknown> => this.#services.open.myInfo();
  myQrcode = (): Promise<unknown> => this.#services.open.myQrcode();
  viewApps = (): Promise<unknown> => this.#services.open.apps();
  viewCustomerService = (): Promise<unknown> => this.#services.open.customerService();
  pushSettings = (): Promise<unknown> => this.#services.open.pushSettings();
  accountSetup = (): Promise<unknown> => this.#services.open.accountSetup();
  languageSetup = (): Promise<unknown> => this.#services.open.languageSetup();
  fontSizeSetup = (): Promise<unknown> => this.#services.open.fontSizeSetup();
  aboutUs = (): Promise<unknown> => this.#services.open.aboutUs();
  appearance = (): Promise<unknown> => this.#services.open.appearance();

  copyID(): void {
    const userID = this.userInfo?.userID;
    if (userID) this.#services.copy(userID);
  }

  /** After the confirmation: every step under the loading overlay, then the login page. */
  async logout(): Promise<void> {
    if (this.#loggingOut) return;
    this.#loggingOut = true;
    try {
      if ((await this.#services.confirmLogout()) !== true) return;
      const services = this.#services;
      try {
        await services.loading(async () => {
          await this.imLogic.logout();
          await services.pushLogout();
          await services.removeLoginCertificate();
          services.dropSessionCaches();
          services.clearHomeConversations();
        });
      } catch (error) {
        // The steps done stay done; the user can log out again.
        services.log(`Logout failed: ${describe(error)}`);
        services.toast(StrRes.walletRequestFailed);
        return;
      }
      services.startLogin();
    } finally {
      this.#loggingOut = false;
    }
  }

  /**
   * The session has ended elsewhere: warn, then clear this device's side of it and open the login
   * page. Every step runs even when one before it failed, so the user never stays signed in to a
   * session that no longer exists. The IM SDK has already ended its own session. When a newer
   * connection `replaced` this one and it is another tab's of this browser, the login, its wallet
   * state and push belong to that tab now: this tab ends only its own page state.
   */
  async kickedOffline({ tips, replaced = false }: { tips?: string; replaced?: boolean } = {}): Promise<void> {
    if (this.#reacting) return;
    this.#reacting = true;
    const services = this.#services;
    const userID = this.userInfo?.userID ?? '';
    const step = async (name: string, run: () => unknown) => {
      try {
        await run();
      } catch (error) {
        services.log(`Sign-out clean-up: ${name} failed: ${describe(error)}`);
      }
    };
    try {
      await step('overlays', () => services.dismissOverlays());
      await step('warning', () =>
        services.showAccountWarning(StrRes.accountWarn, tips ?? StrRes.accountException),
      );
      if (replaced && (await services.anotherTabHoldsLogin().catch(() => false))) {
        await step('mini-apps', () => services.closeAllRunningDapps());
        await step('session caches', () => services.dropSessionCaches());
        return;
      }
      await step('wallet runtime', () => services.resetWalletRuntime(userID));
      await step('mini-apps', () => services.closeAllRunningDapps());
      await step('push logout', () => services.pushLogout());
      await step('certificate', () => services.removeLoginCertificate());
      await step('session caches', () => services.dropSessionCaches());
    } finally {
      this.#reacting = false;
      services.startLogin();
    }
  }
}
