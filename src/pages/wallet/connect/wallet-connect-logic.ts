import { makeObservable, observable, runInAction } from 'mobx';
import { Config } from '@/common/config';
import { textOf } from '@/common/res/strings/text-engine';
import type { WalletConnectLink } from '@/core/wallet-links/wallet-connect-link';
import { Controller } from '@/framework/controller';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import {
  canDiscloseWalletAddress,
  rootWalletID,
  type InspectedWalletDeviceAccess,
  WalletDeviceAccess,
} from '@/wallet/device-access/wallet-device-access';
import type { MpcDeviceStatus } from '@/wallet/device-store/device-status';
import type { GuestWalletContext } from '@/wallet/guest/guest-wallet-context';
import type { PendingMpcCeremony } from '@/wallet/journal/mpc-journal-ceremonies';
import { GuestWalletSession } from '@/wallet/guest/guest-wallet-session';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletCreationContinuation } from '@/wallet/mpc/wallet-creation-continuation';
import type { WalletChainsResult } from '@/wallet/models/wallet-chains';
import type { WalletPreview } from '@/wallet/models/wallet-preview';
import type { WalletConnectPermission } from '@/wallet/chain/signing/wallet-connect-methods';
import type { ConfirmSheetRequest } from '@/wallet/services/wallet-operation-services';
import type { WalletSubmission } from '@/wallet/services/wallet-operation-submission';
import { type WalletContext, WalletSession, type WalletSessionGate } from '@/wallet/wallet-context';
import {
  assertWalletSession,
  sessionTicket,
  withSelfCheckingWalletSession,
  withWalletSession,
} from '@/wallet/wallet-session';
import {
  type WalletConnectApi,
  type WalletConnectApproval,
  type WalletConnectCredentials,
  type WalletConnectPreview,
} from './wallet-connect-api';
import { isWalletConnectRefusal, walletConnectErrorText } from './wallet-connect-error-text';
import type { WalletConnectPreparation } from './wallet-connect-preparation';
import { requireWalletReturnOrigin, assertWalletConnectPreview } from './wallet-connect-request';

/** What the connect page acts through; the binding gives the app's real ones. */
export interface WalletConnectDeps {
  readonly link: WalletConnectLink;
  readonly api: WalletConnectApi;
  /** The page's one guest client, made on first use with the page's own liveness check. */
  readonly guestClient: (assertPage: () => void) => GuestClient;
  /** Opens the move of the guest's wallet into an account; true once it moved. */
  readonly showGuestMigration: (
    guest: GuestWalletSession,
    link: WalletConnectLink,
    wallet: WalletAccount,
  ) => Promise<boolean>;
  readonly loginCertificate: () => { userID: string; chatToken: string } | null;
  /** The tab's session gate, which the page's account sessions answer to. */
  readonly sessionGate: WalletSessionGate;
  readonly listWallets: (context: WalletContext) => Promise<readonly WalletAccount[]>;
  readonly chainCatalog: (context: WalletContext) => Promise<WalletChainsResult>;
  readonly visibleWallets: (userID: string, wallets: readonly WalletAccount[]) => Promise<WalletAccount[]>;
  /** The approved request prepared on the wallet server, its network fee settled first. */
  readonly prepare: (preparation: WalletConnectPreparation) => Promise<WalletPreview>;
  readonly confirmSheet: (request: ConfirmSheetRequest) => Promise<boolean>;
  readonly submit: (context: WalletContext, submission: WalletSubmission) => Promise<unknown>;
  readonly showWalletError: (error: unknown) => void;
  readonly openUrl: (url: string) => boolean;
  readonly close: () => void;
  readonly now: () => number;
  readonly setTimer: (run: () => void, ms: number) => () => void;
  /** Runs the work once the page's next frame has been drawn. */
  readonly afterDraw: (run: () => void) => void;
  /** Makes a new MPC wallet on this device for the context's user, named as given. */
  readonly createWallet: (context: WalletContext, name: string) => Promise<WalletAccount>;
  /** Reloads a new wallet and backs it up when still needed. */
  readonly activateWallet: (context: WalletContext, wallet: WalletAccount) => Promise<WalletAccount>;
  /** This device's access to the wallet for the context's user, and the record it came from. */
  readonly inspectDevice: (
    context: WalletContext,
    wallet: WalletAccount,
  ) => Promise<InspectedWalletDeviceAccess>;
  /** Fails unless this device holds the wallet's key material (HD vault or matching MPC record). */
  readonly requireDeviceShare: (context: WalletContext, wallet: WalletAccount) => Promise<void>;
  /** Imports the HD wallet's phrase or key on this device, or backs it up, for the identity. */
  readonly restoreHd: (identity: WalletSession, wallet: WalletAccount, importing: boolean) => Promise<void>;
  /** Lets a removed wallet family onto this device again; continue with the session it answers. */
  readonly enableRemoved: (root: WalletAccount, identity: WalletSession) => Promise<WalletSession>;
  /** Runs a key ceremony of a root wallet for the context's user, asking through its sheets. */
  readonly runCeremony: (
    context: WalletContext,
    root: WalletAccount,
    kind: WalletConnectCeremony,
  ) => Promise<void>;
  /** The context's user's interrupted MPC ceremonies: this device's journal joined with the server's. */
  readonly listPendingCeremonies: (context: WalletContext) => Promise<readonly PendingMpcCeremony[]>;
  /** Runs a pending ceremony on for the context's user, asking through its sheets. */
  readonly resumePendingCeremony: (context: WalletContext, ceremony: PendingMpcCeremony) => Promise<void>;
  /** Gives a pending ceremony of the context's user up, on the server and here. */
  readonly cancelPendingCeremony: (context: WalletContext, ceremony: PendingMpcCeremony) => Promise<void>;
  /** Puts the wallet's share on this device under the hardware key for the context's user, after asking. */
  readonly protectWallet: (context: WalletContext, wallet: WalletAccount) => Promise<void>;
  readonly requestCode: (args: {
    areaCode?: string;
    email?: string;
    phoneNumber?: string;
  }) => Promise<boolean>;
}

/** What the page reads for its identity to show a request. */
interface IdentityReads {
  readonly preview: Promise<WalletConnectPreview>;
  /** The identity's wallets but hidden HD ones, narrowed as soon as the list arrives. */
  readonly visible: Promise<readonly WalletAccount[]>;
  readonly catalog: Promise<WalletChainsResult>;
  /**
   * What the pending ceremonies' read waits for: approval does not need them, so on the page's
   * first load they are read once the page is drawn, not beside the reads it is drawn with.
   */
  readonly pendingAfter: () => Promise<void>;
}

/** The ceremonies that repair or back up this device's share from the page. */
export type WalletConnectCeremony = 'recover' | 'backup';

/** What the page uses of the guest wallet client. */
export interface GuestClient {
  context(): Promise<GuestWalletContext>;
  authenticate(context: GuestWalletContext): Promise<GuestWalletSession>;
  close(): void;
}

const fail = (code: string): never => {
  throw new MpcWorkerError(code);
};

/**
 * The connect page's state: who acts for the request, the request itself, the chosen wallet, and
 * how far approval went. Each step checks the page and its identity after every wait.
 */
export class WalletConnectLogic extends Controller {
  busy = false;
  loading = true;
  errorText: string | null = null;
  guestContext: GuestWalletContext | null = null;
  preview: WalletConnectPreview | null = null;
  eligibleWallets: readonly WalletAccount[] = [];
  chainCatalogResult: WalletChainsResult | null = null;
  selectedWallet: WalletAccount | null = null;
  /** This device's record of the selected MPC wallet; none for HD wallets and without a record. */
  deviceStatus: MpcDeviceStatus | null = null;
  /** Whether this device can use the selected HD wallet. */
  hdDeviceAccess = WalletDeviceAccess.checking;
  /** This device's hold of the selected wallet has been read. */
  deviceChecked = false;
  /** The identity's interrupted MPC ceremonies, read with an MPC wallet's device record. */
  pendingCeremonies: readonly PendingMpcCeremony[] = [];
  returnURL: URL | null = null;
  nativeRunning = false;
  terminal = false;
  status: string | null = null;
  operationStarted = false;
  approvalSent = false;
  restartNeeded = false;
  migrated = false;
  /** Raised at the request's expiry so the view redraws. */
  expiryTick = 0;

  identity: WalletSession | null = null;
  #identityGeneration = 0;
  #cachedApproval: WalletConnectApproval | null = null;
  #deviceRead: Promise<void> = Promise.resolve();
  #deviceReads = 0;
  #visibleWallets: readonly WalletAccount[] = [];
  #operationID: string | null = null;
  #apiOrigin: string | undefined;
  #webOrigin: string | undefined;
  #mounted = true;
  #cancelTimer: (() => void) | null = null;
  #guest: GuestClient | null = null;
  readonly #creation = new WalletCreationContinuation();
  readonly deps: WalletConnectDeps;

  constructor(deps: WalletConnectDeps) {
    super();
    this.deps = deps;
    makeObservable(this, {
      busy: observable,
      loading: observable,
      errorText: observable,
      guestContext: observable.ref,
      preview: observable.ref,
      eligibleWallets: observable.ref,
      chainCatalogResult: observable.ref,
      selectedWallet: observable.ref,
      deviceStatus: observable.ref,
      hdDeviceAccess: observable,
      deviceChecked: observable,
      pendingCeremonies: observable.ref,
      returnURL: observable.ref,
      nativeRunning: observable,
      terminal: observable,
      status: observable,
      operationStarted: observable,
      approvalSent: observable,
      restartNeeded: observable,
      migrated: observable,
      expiryTick: observable,
      identity: observable.ref,
    });
  }

  /** The load the page starts with; the page is drawn once it ends, or after a short bound. */
  firstLoad: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.firstLoad = this.load();
  }

  /** Loads the request for the page: its progress ends in the same change that frees the buttons. */
  load(): Promise<void> {
    return this.run(
      () => this.bootstrap(),
      () => (this.loading = false),
    );
  }

  override onClose(): void {
    this.#mounted = false;
    this.#identityGeneration += 1;
    this.#cancelTimer?.();
    this.#guest?.close();
  }

  #guestClient(): GuestClient {
    this.#guest ??= this.deps.guestClient(() => this.assertPage());
    return this.#guest;
  }

  /** The page acts for a guest signed in by e-mail code. */
  get isGuestIdentity(): boolean {
    return this.identity instanceof GuestWalletSession;
  }

  get isExpired(): boolean {
    void this.expiryTick;
    return this.preview !== null && this.preview.request.isExpired(this.deps.now());
  }

  /**
   * The approve button may be tapped: revealing an address needs no key here, signing needs the
   * HD wallet in this device's vault or a key-store protected MPC share.
   */
  get canApprove(): boolean {
    const wallet = this.selectedWallet;
    if (this.preview === null || this.isExpired || wallet === null) return false;
    return this.preview.request.permission === 'wallet.accounts' || this.#canSign(wallet);
  }

  #canSign(wallet: WalletAccount): boolean {
    return wallet.kind === 'hd'
      ? this.hdDeviceAccess === WalletDeviceAccess.ready
      : this.deviceStatus?.protection === 'keystore_protected';
  }

  /**
   * Why approval is closed on this device: the request needs the wallet's key, and this device has
   * no HD copy of it or no record of its share (a derived wallet is told by its own banner).
   */
  get deviceMissing(): boolean {
    const wallet = this.selectedWallet;
    if (wallet === null || this.preview === null || this.preview.request.permission === 'wallet.accounts')
      return false;
    if (wallet.kind === 'hd') return this.hdDeviceAccess === WalletDeviceAccess.missing;
    return this.deviceStatus === null && !this.isDerived(wallet);
  }

  isDerived(wallet: WalletAccount): boolean {
    return (wallet.derivation?.parentWalletID ?? '') !== '';
  }

  /** The selected wallet's address may be shown to this identity. */
  get canShowAddress(): boolean {
    const wallet = this.selectedWallet;
    return (
      wallet !== null && canDiscloseWalletAddress(wallet, this.identity?.userID ?? '', this.deviceStatus)
    );
  }

  #set(change: () => void): void {
    if (this.#mounted) runInAction(change);
  }

  assertPage(): void {
    this.#apiOrigin ??= Config.appAuthUrl;
    this.#webOrigin ??= Config.appWebUrl;
    if (!this.#mounted || this.#apiOrigin !== Config.appAuthUrl || this.#webOrigin !== Config.appWebUrl)
      fail('mpc_peer_unauthorized');
  }

  /** Every user action and the bootstrap: one at a time, failures shown once; `settle` lands with the end. */
  async run(action: () => Promise<void>, settle?: () => void): Promise<void> {
    if (this.busy) return;
    this.#set(() => {
      this.busy = true;
      this.errorText = null;
    });
    try {
      await action();
    } catch (error) {
      this.#report(error);
    } finally {
      this.#set(() => {
        this.busy = false;
        settle?.();
      });
    }
  }

  /** A failure shown once; a cancelled step shows nothing. */
  #report(error: unknown): void {
    if (!this.#mounted || (error instanceof MpcWorkerError && error.code === 'cancelled')) return;
    this.#set(() => (this.errorText = walletConnectErrorText(error)));
    // The wallet-wide snackbar has no words for the server's refusals of this request.
    const wallet = error instanceof MpcWorkerError || error instanceof MpcProtectionError;
    if (wallet && !isWalletConnectRefusal(error)) this.deps.showWalletError(error);
  }

  /** The read of this device's hold that the last load left running, for whoever must wait on it. */
  deviceRead(): Promise<void> {
    return this.#deviceRead;
  }

  scopedAccount(userID: string, token: string, fromChat = false): WalletSession {
    this.#identityGeneration += 1;
    const generation = this.#identityGeneration;
    return new WalletSession(
      userID,
      token,
      'account',
      `${this.deps.link.requestID}:${generation}`,
      () => {
        this.assertPage();
        if (this.#identityGeneration !== generation) fail('mpc_peer_unauthorized');
        if (fromChat) {
          const certificate = this.deps.loginCertificate();
          if (certificate?.userID !== userID || certificate.chatToken !== token)
            fail('mpc_peer_unauthorized');
        }
      },
      this.deps.sessionGate,
    );
  }

  async asIdentity<T>(action: (context: WalletContext) => Promise<T>): Promise<T> {
    const identity = this.identity ?? fail('mpc_peer_unauthorized');
    this.assertPage();
    return withWalletSession(identity, action);
  }

  async bootstrap(): Promise<void> {
    const certificate = this.deps.loginCertificate();
    const account =
      certificate !== null && certificate.userID !== '' && certificate.chatToken !== ''
        ? this.scopedAccount(certificate.userID, certificate.chatToken, true)
        : null;
    // The account's fence ticket is read first: its reads wait for it, the guest context does not.
    if (account !== null) void sessionTicket(account).catch(() => undefined);
    // The app account's reads go out beside the guest context; they are used only when the
    // context is not a guest's. Every result is checked against the request, and the session is
    // checked once all of them are in, before any is shown.
    const early =
      account === null
        ? null
        : {
            ...this.#startReads({ session: account }),
            pendingAfter: () => new Promise<void>((drawn) => this.deps.afterDraw(drawn)),
          };
    const context = await this.#guestClient().context();
    this.assertPage();
    if (context.isGuest) requireWalletReturnOrigin(context.returnOrigin);
    this.#set(() => {
      this.guestContext = context;
      this.migrated = context.isMigrated;
    });
    if (context.isGuest || context.isMigrated || account === null || early === null) return;
    this.#set(() => (this.identity = account));
    this.assertPage();
    await withSelfCheckingWalletSession(account, (context) => this.loadAuthenticated(context, early));
  }

  /**
   * The identity's reads, all started at once: none depends on another, and each is checked
   * against the request before it is used. A read left unused never surfaces as unhandled.
   */
  #startReads(context: WalletContext): IdentityReads {
    const reads: IdentityReads = {
      preview: this.deps.api.preview(context),
      visible: this.deps
        .listWallets(context)
        .then((listed) => this.deps.visibleWallets(context.session.userID, listed)),
      catalog: this.deps.chainCatalog(context),
      pendingAfter: () => Promise.resolve(),
    };
    for (const read of [reads.preview, reads.visible, reads.catalog]) void read.catch(() => undefined);
    return reads;
  }

  async loadAuthenticated(context: WalletContext, reads = this.#startReads(context)): Promise<void> {
    const session = context.session;
    const preview = await reads.preview;
    const request = preview.request;
    request.assertBinding(this.deps.link.nonce, this.deps.link.requestID, session.userID);
    const guest = this.guestContext;
    if (
      guest?.isGuest === true &&
      (request.returnOrigin !== guest.returnOrigin || request.dappID !== guest.dappID)
    )
      fail('invalid_request');
    if (request.isTerminal) {
      await assertWalletSession(session);
      this.assertPage();
      const returnURL = requireWalletReturnOrigin(request.returnOrigin);
      this.#set(() => {
        this.preview = preview;
        this.terminal = true;
        this.status = request.status;
        this.returnURL = returnURL;
      });
      return;
    }
    const [visible, catalog] = await Promise.all([reads.visible, reads.catalog]);
    // One check serves the three reads: each was answered before it, under the ticket it holds.
    await assertWalletSession(session);
    this.assertPage();
    const eligible = visible.filter(
      (w) => w.status === 'active' && (w.addresses[request.chainID] ?? '') !== '',
    );
    const wanted = request.walletID !== '' ? request.walletID : (this.selectedWallet?.id ?? null);
    const selection =
      wanted !== null
        ? (eligible.find((w) => w.id === wanted) ?? null)
        : (eligible.find((w) => w.isDefault) ?? eligible[0] ?? null);
    this.#set(() => {
      this.preview = preview;
      this.eligibleWallets = eligible;
      this.#visibleWallets = visible;
      this.chainCatalogResult = catalog;
      if (this.selectedWallet !== selection) this.deviceChecked = false;
      this.selectedWallet = selection;
      this.nativeRunning = request.status === 'native_running';
      this.approvalSent = request.status === 'native_running';
      this.#operationID = request.operationID === '' ? null : request.operationID;
      this.operationStarted = request.operationID !== '';
    });
    this.#cancelTimer?.();
    const left = request.expiresAt.getTime() - this.deps.now();
    if (left > 0) this.#cancelTimer = this.deps.setTimer(() => this.#set(() => (this.expiryTick += 1)), left);
    const { hold, pending } = this.#readDevice(context, reads.pendingAfter);
    const read = this.#deviceReads;
    const reported = (device: Promise<unknown>) =>
      device.then(
        () => undefined,
        (error: unknown) => {
          if (read === this.#deviceReads) this.#report(error);
        },
      );
    if (request.permission !== 'wallet.accounts') {
      this.#deviceRead = reported(pending);
      return hold;
    }
    // An address needs no key here, and the tap checks who may see it again: the request can be
    // approved while this device's record is still being read.
    this.#deviceRead = reported(Promise.all([hold, pending]));
  }

  /** Reads this device's hold of the selected wallet for the identity, and its pending ceremonies. */
  async loadDevice(context: WalletContext): Promise<void> {
    const { hold, pending } = this.#readDevice(context, () => Promise.resolve());
    await Promise.all([hold, pending]);
  }

  /**
   * This device's hold of the selected wallet, and once `pendingAfter` is in, the identity's pending
   * ceremonies (none for an HD wallet); each lands on its own, as approval needs only the hold.
   */
  #readDevice(
    context: WalletContext,
    pendingAfter: () => Promise<void>,
  ): { hold: Promise<void>; pending: Promise<void> } {
    const wallet = this.selectedWallet;
    const read = ++this.#deviceReads;
    if (wallet === null) {
      this.#set(() => (this.deviceStatus = null));
      return { hold: Promise.resolve(), pending: Promise.resolve() };
    }
    const hd = wallet.kind === 'hd';
    // Another wallet picked meanwhile, or a later read of this one, has its own answer.
    const stillWanted = async () => {
      await assertWalletSession(context.session);
      this.assertPage();
      return this.selectedWallet === wallet && read === this.#deviceReads;
    };
    const hold = (async () => {
      const { access, status } = await this.deps.inspectDevice(context, wallet);
      if (!(await stillWanted())) return;
      this.#set(() => {
        this.deviceStatus = hd ? null : status;
        this.hdDeviceAccess = hd ? access : WalletDeviceAccess.checking;
        if (hd) this.pendingCeremonies = [];
        this.deviceChecked = true;
      });
    })();
    if (hd) return { hold, pending: Promise.resolve() };
    const pending = (async () => {
      await pendingAfter();
      const ceremonies = await this.deps.listPendingCeremonies(context);
      if (!(await stillWanted())) return;
      this.#set(() => (this.pendingCeremonies = ceremonies));
    })();
    // Each is awaited by its caller; a failure of one never surfaces as unhandled meanwhile.
    void hold.catch(() => undefined);
    void pending.catch(() => undefined);
    return { hold, pending };
  }

  selectWallet(wallet: WalletAccount): Promise<void> {
    if (this.busy || this.nativeRunning) return Promise.resolve();
    if (!this.eligibleWallets.includes(wallet)) return Promise.resolve();
    // The last wallet's status never vouches for this one.
    this.#set(() => {
      this.selectedWallet = wallet;
      this.deviceStatus = null;
      this.hdDeviceAccess = WalletDeviceAccess.checking;
      this.deviceChecked = false;
    });
    return this.run(() => this.asIdentity((context) => this.loadDevice(context)));
  }

  login(credentials: WalletConnectCredentials): Promise<void> {
    return this.run(async () => {
      const signIn = await this.deps.api.login(credentials);
      this.assertPage();
      const identity = this.scopedAccount(signIn.userID, signIn.token);
      this.#set(() => (this.identity = identity));
      await this.asIdentity((context) => this.loadAuthenticated(context));
    });
  }

  /** Signs in the link's guest by a code mailed to the guest's address, then loads the request. */
  authenticateGuest(): Promise<void> {
    return this.run(async () => {
      const context = this.guestContext ?? fail('invalid_request');
      const guest = await this.#guestClient().authenticate(context);
      this.assertPage();
      this.#set(() => (this.identity = guest));
      await this.asIdentity((wallet) => this.loadAuthenticated(wallet));
    });
  }

  /** A new wallet for the identity when it has none for the request; a retry only activates it. */
  createWallet(): Promise<void> {
    return this.run(() =>
      this.asIdentity((context) =>
        this.#creation.run(
          async (created) => {
            await this.deps.activateWallet(context, created);
            await this.loadAuthenticated(context);
          },
          () =>
            this.deps.createWallet(
              context,
              textOf(this.isGuestIdentity ? 'walletConnectGuestTitle' : 'walletNew'),
            ),
          context.session.userID,
        ),
      ),
    );
  }

  /** Makes the selected HD wallet usable here: its phrase or key imported, or backed up. */
  restoreHd(importing: boolean): Promise<void> {
    return this.run(() =>
      this.asIdentity(async (context) => {
        const wallet = this.selectedWallet ?? fail('wallet_unavailable');
        await this.deps.restoreHd(context.session, wallet, importing);
        await this.loadAuthenticated(context);
      }),
    );
  }

  /** Restores the selected wallet's share on this device from its backup, or backs it up. */
  runCeremony(kind: WalletConnectCeremony): Promise<void> {
    return this.run(async () => {
      const root = this.rootWallet ?? fail('wallet_unavailable');
      if (kind === 'recover') {
        const identity = this.identity ?? fail('mpc_peer_unauthorized');
        const enabled = await this.deps.enableRemoved(root, identity);
        this.assertPage();
        this.#set(() => (this.identity = enabled));
      }
      await this.asIdentity(async (context) => {
        await this.deps.runCeremony(context, root, kind);
        await this.loadAuthenticated(context);
      });
    });
  }

  /** Puts the selected wallet's share on this device under the hardware key. */
  protect(): Promise<void> {
    return this.run(() =>
      this.asIdentity(async (context) => {
        const wallet = this.selectedWallet ?? fail('wallet_unavailable');
        await this.deps.protectWallet(context, wallet);
        await this.loadAuthenticated(context);
      }),
    );
  }

  /** Resumes one of the identity's pending ceremonies, or gives it up. */
  settlePending(ceremony: PendingMpcCeremony, resume: boolean): Promise<void> {
    return this.run(() =>
      this.asIdentity(async (context) => {
        if (!this.pendingCeremonies.includes(ceremony)) fail('invalid_request');
        await (resume ? this.deps.resumePendingCeremony : this.deps.cancelPendingCeremony)(context, ceremony);
        await this.loadAuthenticated(context);
      }),
    );
  }

  /** The root wallet whose share serves the selected wallet here (a derived wallet's is its root's). */
  get rootWallet(): WalletAccount | null {
    const wallet = this.selectedWallet;
    return wallet === null ? null : (this.#visibleWallets.find((w) => w.id === rootWalletID(wallet)) ?? null);
  }

  /** A device sync re-enabled the wallet family here: later steps go on with its session. */
  takeSyncedIdentity(session: WalletSession): void {
    if (session.userID === this.identity?.userID) this.#set(() => (this.identity = session));
  }

  /** Moves the guest's selected wallet into a registered account. */
  migrate(): Promise<void> {
    return this.run(async () => {
      const guest = this.identity;
      const wallet = this.selectedWallet;
      if (!(guest instanceof GuestWalletSession) || wallet === null) return fail('invalid_request');
      const moved = await this.deps.showGuestMigration(guest, this.deps.link, wallet);
      if (!moved || !this.#mounted) return;
      this.#guestClient().close();
      const returnURL = requireWalletReturnOrigin(guest.context.returnOrigin);
      this.#set(() => {
        this.migrated = true;
        this.terminal = true;
        this.returnURL = returnURL;
      });
    });
  }

  approve(): Promise<void> {
    return this.run(() => this.asIdentity((context) => this.#approve(context)));
  }

  async #approve(context: WalletContext): Promise<void> {
    const preview = this.preview;
    const wallet = this.selectedWallet;
    if (preview === null || wallet === null || this.terminal || this.isExpired || this.operationStarted)
      return fail('invalid_request');
    const request = preview.request;
    await this.#requireDeviceReady(context, request.permission, wallet);
    this.#set(() => (this.approvalSent = true));
    const approval = this.#cachedApproval ?? (await this.deps.api.approve(request, wallet.id, context));
    approval.request.assertBinding(request.nonce, request.requestID, context.session.userID);
    if (approval.request.requestHash !== request.requestHash || approval.request.walletID !== wallet.id)
      fail('invalid_request');
    await assertWalletSession(context.session);
    this.assertPage();
    this.#cachedApproval = approval;
    this.#set(() => (this.nativeRunning = true));
    if (request.permission === 'wallet.accounts') return this.#complete(context);
    const catalog = this.chainCatalogResult ?? fail('invalid_request');
    const prepared = await this.deps.prepare({
      approval,
      wallet,
      catalog,
      context,
      isOwnerActive: () => this.#mounted,
    });
    assertWalletConnectPreview(request, prepared, wallet);
    this.#operationID = prepared.operation.id;
    await assertWalletSession(context.session);
    const signingRequest = request.signingRequest();
    const confirmed = await this.deps.confirmSheet({
      chains: catalog.list,
      preview: prepared,
      tokens: catalog.tokens,
      isOwnerActive: () => this.#mounted,
      appName: preview.dappName,
      request: signingRequest,
    });
    await assertWalletSession(context.session);
    if (!confirmed) return this.#complete(context, 4001);
    this.assertPage();
    this.#set(() => (this.operationStarted = true));
    try {
      await this.deps.submit(context, {
        wallet,
        preview: prepared,
        request: signingRequest,
        dappAuthorization: approval.authorization,
        assertOwnerActive: () => this.assertPage(),
      });
    } catch (error) {
      if (error instanceof MpcWorkerError && error.code === 'cancelled') return this.#complete(context, 4001);
      throw error;
    }
    await this.#complete(context);
  }

  /** An address needs this identity's right to see it; signing needs the wallet's key on this device. */
  async #requireDeviceReady(
    context: WalletContext,
    permission: WalletConnectPermission,
    wallet: WalletAccount,
  ): Promise<void> {
    if (permission !== 'wallet.accounts') return this.deps.requireDeviceShare(context, wallet);
    const status = wallet.kind === 'hd' ? null : (await this.deps.inspectDevice(context, wallet)).status;
    await assertWalletSession(context.session);
    if (!canDiscloseWalletAddress(wallet, context.session.userID, status)) fail('wallet_unavailable');
  }

  async #complete(context: WalletContext, errorCode?: number): Promise<void> {
    const request = this.preview?.request ?? fail('invalid_request');
    const result = await this.deps.api.complete(request, errorCode, this.#operationID ?? undefined, context);
    this.assertPage();
    this.#set(() => {
      this.returnURL = result.returnURL;
      this.status = result.status;
      this.terminal = true;
    });
  }

  checkResult(): Promise<void> {
    return this.run(() =>
      this.asIdentity(async (context) => {
        await this.loadAuthenticated(context);
        if (this.terminal) return;
        const request = this.preview?.request ?? fail('invalid_request');
        if (
          request.status !== 'pending' &&
          (request.operationID !== '' || request.permission === 'wallet.accounts')
        )
          return this.#complete(context);
        this.#cachedApproval = null;
        this.#set(() => {
          this.approvalSent = false;
          this.operationStarted = false;
        });
      }),
    );
  }

  cancel(): Promise<void> {
    return this.run(() => this.asIdentity((context) => this.#cancel(context)));
  }

  async #cancel(context: WalletContext): Promise<void> {
    const request = this.preview?.request;
    if (request === undefined) return;
    if (this.nativeRunning) return this.#complete(context, 4001);
    const returnURL = await this.deps.api.reject(request, context);
    this.assertPage();
    this.#set(() => {
      this.returnURL = returnURL;
      this.terminal = true;
      this.status = 'cancelled';
    });
  }

  /** The close control and the system back: rejects a still open request first. */
  async close(): Promise<void> {
    if (this.busy) return;
    if (!this.terminal && this.preview !== null && !this.operationStarted && !this.isExpired)
      await this.cancel();
    if (this.#mounted) this.deps.close();
  }

  returnToWebsite(): Promise<void> {
    return this.run(async () => {
      const guest = this.guestContext;
      const target =
        this.returnURL ??
        (guest !== null && guest.isGuest ? requireWalletReturnOrigin(guest.returnOrigin) : null);
      if (target === null || !this.deps.openUrl(target.toString())) fail('invalid_request');
      if (this.#mounted) this.deps.close();
    });
  }
}
