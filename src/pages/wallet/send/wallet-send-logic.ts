/*
 * Drives the send page from first paint to submitted transfer. On init it fills the form from the
 * cache. On ready it loads wallets, catalog, contacts and balances from the server over that,
 * keeping a still valid token choice. Route presets, a friend recipient and scanned text then feed
 * the same two text controllers, and a listener on the recipient text drops scanned payee data
 * once the text differs. Sending runs under one busy flag: access check, recipient check, fee
 * top-up, build, payment check, signing. Since the page can close during an await, the steps that
 * follow test isClosed before touching state or prompts.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import { walletAmountUnits } from '@/wallet/chain/amounts/wallet-amount-units';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { signingFamily } from '@/wallet/chain/signing/signing-request';
import { rootWalletID, WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import { parseWalletPaymentUri } from '@/wallet/display/wallet-payment-uri';
import { formatWalletUnits } from '@/wallet/display/wallet-units-format';
import { shouldKeepRecipientAddress } from '@/wallet/input-checks/wallet-recipient-address';
import { availableWalletTokens, walletAccountForRequest } from '@/wallet/input-checks/wallet-request-choices';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletBalance } from '@/wallet/models/wallet-balances';
import type { WalletChain, WalletChainsResult, WalletToken } from '@/wallet/models/wallet-chains';
import { WalletGasSponsor } from '@/wallet/models/wallet-chains';
import type { WalletContact } from '@/wallet/models/wallet-contacts';
import type { WalletTransferBuild } from '@/wallet/models/wallet-operation-results';
import { valueWalletBalances } from '@/wallet/amounts/wallet-balance-valuation';
import { assertEvmTransferPays } from '@/wallet/signing/evm-transfer-check';
import { assertTransferPays, type TransferIntent } from '@/wallet/signing/transfer-build-check';
import { walletArg } from '@/wallet/display/wallet-arg';
import type { WalletSendCeremony, WalletSendDeps } from './wallet-send-deps';
import { gasSpeedLabel } from './wallet-send-labels';
import {
  balanceOf,
  canSendMax,
  defaultTokenID,
  friendPaymentAddress,
  GAS_SPEEDS,
  sendFormFailure,
} from './wallet-send-form';

/** Fails "request_mismatch" unless the request pays exactly the intent, whatever its chain. */
function assertPays(request: { chainID: string; method: string; params: unknown }, intent: TransferIntent) {
  // Both checks signal a mismatch by throwing, so a normal return is the only success signal. The
  // general check runs for every chain.
  assertTransferPays(request, intent);
  // The family comes from the intent's chain and not from the request's, so the request has no say
  // in whether the EVM check applies.
  if (signingFamily(intent.chainID) === 'evm') assertEvmTransferPays(request.method, request.params, intent);
}

/**
 * Looks up an address by chain and gives '' when there is none. The own-property test keeps an
 * inherited name such as 'toString' from returning something from the prototype: with { a: 'x' },
 * 'a' gives 'x' while 'b' and 'toString' give ''.
 */
const addressOn = (addresses: Readonly<Record<string, string>>, chainID: string): string =>
  Object.hasOwn(addresses, chainID) ? (addresses[chainID] ?? '') : '';

/**
 * The send page's controller: the form filled at once from the cache and then from the server,
 * the route's presets and scanned text applied once, this device's access to the paying wallet,
 * and the review, which checks the form, tops the fee up, has the server build the transfer,
 * refuses a build that pays anything else, and runs it down the signing road.
 */
export class WalletSendLogic extends Controller {
  loading = false;
  /**
   * Set only by #underBusy. Form actions return early while it is true, so a picker or a scan
   * cannot change the form during a send or a ceremony.
   */
  busy = false;
  deviceAccess: WalletDeviceAccess = WalletDeviceAccess.checking;
  balances: readonly WalletBalance[] = [];
  tokens: readonly WalletToken[] = [];
  contacts: readonly WalletContact[] = [];
  chains: readonly WalletChain[] = [];
  /**
   * May name no listed token, for example '' before the first load. Read the token getter for the
   * token in effect.
   */
  tokenID = '';
  gasSpeed = 'standard';
  /**
   * True once a route's recipientUserID has been resolved to a profile. From then on the address
   * follows the selected token's chain and cannot be typed, scanned or picked.
   */
  recipientLocked = false;
  payeeName = '';
  wallet: WalletAccount | null = null;
  recipientUserID: string | undefined = undefined;
  /**
   * Addresses of the locked recipient by chain ID, kept so a token switch can change the address
   * without another profile request. It is not observable, so no view should render from it.
   */
  recipientAddresses: Readonly<Record<string, string>> = {};
  gasSponsor: WalletGasSponsor = new WalletGasSponsor({ chains: [], smallTransferUSD: '', feePayer: null });

  readonly toController = new TextController();
  readonly amountController = new TextController();

  readonly #deps: WalletSendDeps;
  /**
   * Set together with the three fields below when a friend's QR code fills the recipient, and
   * cleared together with them. Undefined means the recipient text came from elsewhere.
   */
  #scannedUserID: string | undefined = undefined;
  #scannedName = '';
  #scannedAddress = '';
  #scannedAddresses: Readonly<Record<string, string>> = {};
  /**
   * Wallet that the published deviceAccess belongs to. It lets a reload of the same wallet keep
   * its known state instead of falling back to checking.
   */
  #accessWalletID: string | undefined = undefined;
  /**
   * Presets go in once, from the cache or from the server, whichever first provides tokens. A
   * later load would otherwise overwrite what the user has typed.
   */
  #presetsApplied = false;
  #scanApplied = false;
  #stopListening: () => void = () => undefined;

  constructor(deps: WalletSendDeps) {
    super();
    this.#deps = deps;
    // The lists are observed by reference: assign a new array to notify views, since changing one
    // in place notifies nobody. The getters below are not registered as computed values; they run
    // on each read, and observers still track the observable fields they touch.
    makeObservable<WalletSendLogic, '_setAccess'>(this, {
      loading: observable,
      busy: observable,
      deviceAccess: observable,
      balances: observable.ref,
      tokens: observable.ref,
      contacts: observable.ref,
      chains: observable.ref,
      tokenID: observable,
      gasSpeed: observable,
      recipientLocked: observable,
      payeeName: observable,
      wallet: observable.ref,
      selectToken: action,
      _setAccess: action,
    });
  }

  #arg(key: string): string | undefined {
    return walletArg(key, this.#deps.args);
  }

  /**
   * Falls back to the first token when tokenID matches nothing, and is undefined only for an empty
   * list. With tokens a and b, the ID '' gives a.
   */
  get token(): WalletToken | undefined {
    return this.tokens.find((t) => t.id === this.tokenID) ?? this.tokens[0];
  }

  get balance(): WalletBalance | undefined {
    return balanceOf(this.balances, this.token);
  }

  /**
   * A balance entry that carries an error counts as no balance, so the page shows a dash instead
   * of its amount.
   */
  get hasBalance(): boolean {
    const balance = this.balance;
    return balance !== undefined && balance.error === null;
  }

  get canSetMax(): boolean {
    return canSendMax(this.token, this.balance);
  }

  get chainContacts(): readonly WalletContact[] {
    const token = this.token;
    return token === undefined ? [] : this.contacts.filter((c) => c.chainID === token.chainID);
  }

  get gasLabel(): string {
    return gasSpeedLabel(this.gasSpeed);
  }

  get scannedUserID(): string | undefined {
    return this.#scannedUserID;
  }

  /**
   * The listener is attached before hydration, so text set by presets already passes through it.
   * onClose removes it again.
   */
  override onInit(): void {
    this.#stopListening = this.toController.listen((text) => this.#forgetScannedRecipient(text));
    this.#hydrateFromCache();
  }

  override onReady(): void {
    void this.load();
  }

  override onClose(): void {
    this.#stopListening();
  }

  /**
   * The route's wallet wins over the home page's current one. Null is passed on, and
   * walletAccountForRequest settles what that means.
   */
  #requestedWalletID(): string | null {
    return this.#arg('walletID') ?? this.#deps.homeWalletID();
  }

  /**
   * Fills only an untouched page with a known user. Missing or unusable cache data is no error
   * here, because load() fetches everything from the server afterwards.
   */
  #hydrateFromCache(): void {
    const userID = this.#deps.userID();
    if (this.wallet !== null || this.tokens.length > 0 || userID === '') return;
    this.recipientUserID = this.#arg('recipientUserID');
    const cached = this.#deps.cache.readWallets(userID);
    if (cached === null || cached.list.length === 0) return;
    let wallet: WalletAccount;
    try {
      wallet = walletAccountForRequest(cached.list, this.#requestedWalletID());
    } catch {
      // The cached list could not satisfy the request, so the form stays empty until the server's
      // list arrives.
      return;
    }
    // One action batches these assignments, so observers do not render a wallet without its
    // contacts, balances and tokens.
    runInAction(() => {
      this.wallet = wallet;
      const contacts = this.#deps.cache.readContacts(userID);
      if (contacts !== null) this.contacts = contacts;
      const balances = this.#deps.cache.readBalances(userID, wallet.id);
      if (balances !== null) this.balances = balances.list;
      const catalog = this.#deps.cache.readCatalog(userID);
      if (catalog !== null) {
        this.chains = catalog.list;
        this.gasSponsor = catalog.gasSponsor;
        // With a friend recipient the tokens stay empty here: which of them can be paid depends on
        // the friend's addresses, and those come from the server's profile.
        if (this.recipientUserID === undefined) {
          this.tokens = availableWalletTokens(catalog, wallet);
          this.#selectDefaultToken();
          this.#applyInitialPresets();
        }
      }
    });
    // The rejection is dropped because refreshDeviceAccess has already published the error state,
    // and the page shows that with a retry.
    this.refreshDeviceAccess().catch(() => undefined);
  }

  #selectDefaultToken(): void {
    if (this.tokens.length > 0) this.tokenID = defaultTokenID(this.tokens, this.balances);
  }

  #applyInitialPresets(): void {
    if (this.#presetsApplied) return;
    this.#presetsApplied = true;
    const tokenID = this.#arg('tokenID');
    // A preset token that this wallet does not list is ignored, which leaves the default selection
    // in place.
    if (tokenID !== undefined && this.tokens.some((t) => t.id === tokenID)) this.tokenID = tokenID;
    const to = this.#arg('to');
    if (to !== undefined) this.toController.setText(to);
    const amount = this.#arg('amount');
    if (amount !== undefined) this.amountController.setText(amount);
  }

  /**
   * Does nothing unless the recipient is locked. When locked, it rewrites the field for the
   * current token's chain, and an absent token or address empties it.
   */
  #syncRecipientAddress(): void {
    if (!this.recipientLocked) return;
    const token = this.token;
    this.toController.setText(token === undefined ? '' : addressOn(this.recipientAddresses, token.chainID));
  }

  #clearScannedRecipient(): void {
    this.#scannedUserID = undefined;
    this.#scannedName = '';
    this.#scannedAddress = '';
    this.#scannedAddresses = {};
    runInAction(() => (this.payeeName = ''));
  }

  /**
   * Runs on changes of the recipient text. Code that sets a scanned address must store
   * #scannedAddress before calling setText, or this would take the new text for an edit and forget
   * the payee.
   */
  #forgetScannedRecipient(text: string): void {
    if (this.#scannedUserID !== undefined && text !== this.#scannedAddress) this.#clearScannedRecipient();
  }

  /**
   * Drops a late result when the page has closed or another wallet has been chosen during the
   * request, so one wallet's access is not shown for another.
   */
  _setAccess(wallet: WalletAccount, access: WalletDeviceAccess): void {
    if (this.isClosed || this.wallet?.id !== wallet.id) return;
    this.#accessWalletID = wallet.id;
    this.deviceAccess = access;
  }

  /** This device's access to the paying wallet; published only while that wallet is still chosen. */
  async refreshDeviceAccess(): Promise<WalletDeviceAccess> {
    const wallet = this.wallet;
    if (wallet === null) return WalletDeviceAccess.checking;
    try {
      const access = await this.#deps.deviceAccess(wallet);
      this._setAccess(wallet, access);
      // The caller gets the value even when _setAccess refused to publish it, which is why #send
      // tests this result and not the field.
      return access;
    } catch (failure) {
      this._setAccess(wallet, WalletDeviceAccess.error);
      throw failure;
    }
  }

  /**
   * Resets to checking only for a wallet whose access is not yet known. After access for wallet A
   * was published, reloading A keeps it, while switching to B resets it.
   */
  #markChecking(walletID: string): void {
    if (this.#accessWalletID !== walletID)
      runInAction(() => (this.deviceAccess = WalletDeviceAccess.checking));
  }

  /** The full load; a later failure is shown only while the page is open. */
  async load(): Promise<void> {
    // Read before the load replaces the list. Tokens already on screen mean a quiet refresh:
    // loading stays false and the form remains usable.
    const hadTokens = this.tokens.length > 0;
    runInAction(() => (this.loading = !hadTokens));
    if (this.wallet !== null) this.#markChecking(this.wallet.id);
    try {
      await this.#load(hadTokens);
    } catch (failure) {
      if (this.isClosed) return;
      // Without this a failed load would leave the page in checking for good, with neither a
      // notice nor a retry button.
      if (this.deviceAccess === WalletDeviceAccess.checking)
        runInAction(() => (this.deviceAccess = WalletDeviceAccess.error));
      this.#deps.prompts.showError(failure);
    } finally {
      if (!this.isClosed) runInAction(() => (this.loading = false));
    }
  }

  /**
   * Order matters here: the wallet is chosen first because access and balances depend on it,
   * tokens are published only after a friend's profile has narrowed them, and scanned text comes
   * last because parsing needs the selected token.
   */
  async #load(hadTokens: boolean): Promise<void> {
    const { server, prompts } = this.#deps;
    const [list, catalog, contacts] = await Promise.all([
      server.list(),
      server.chainCatalog(),
      server.contacts(),
    ]);
    if (this.isClosed) return;
    if (list.list.length === 0) {
      prompts.toast(textOf('walletNoWallet'));
      return;
    }
    const wallet = walletAccountForRequest(list.list, this.#requestedWalletID());
    this.#markChecking(wallet.id);
    runInAction(() => (this.wallet = wallet));
    // A failed access check is reported but does not stop the load, so the form still fills and
    // the access can be retried alone.
    try {
      await this.refreshDeviceAccess();
    } catch (failure) {
      if (!this.isClosed) prompts.showError(failure);
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.chains = catalog.list;
      this.gasSponsor = catalog.gasSponsor;
      this.contacts = contacts;
    });
    const balances = valueWalletBalances(await server.balanceSummary(wallet.id));
    if (this.isClosed) return;
    runInAction(() => (this.balances = balances.list));
    await this.#writeCache(list, catalog, contacts, wallet, balances);
    if (this.isClosed) return;
    this.recipientUserID = this.#arg('recipientUserID');
    let candidates = availableWalletTokens(catalog, wallet);
    if (this.recipientUserID !== undefined) {
      const profile = await server.profile(this.recipientUserID);
      if (this.isClosed) return;
      // The answer must be for the requested user. Otherwise the load stops before any address is
      // taken from it.
      if (profile.userID !== this.recipientUserID) {
        prompts.toast(textOf('walletUnavailable'));
        return;
      }
      // Keeps only tokens on chains where the friend has an address. If the profile lists chain a
      // alone, the tokens on chain b are dropped.
      candidates = candidates.filter((t) => addressOn(profile.addresses, t.chainID) !== '');
      if (candidates.length === 0) {
        prompts.toast(textOf('walletNoTokens'));
        return;
      }
      runInAction(() => {
        this.recipientAddresses = profile.addresses;
        this.recipientLocked = true;
      });
    }
    if (this.isClosed) return;
    runInAction(() => {
      const selected = this.tokenID;
      this.tokens = candidates;
      // The current choice survives only if tokens were shown before and it is still a candidate.
      // Presets come after this so that a route's token overrides the default, and the address
      // sync comes last because it depends on the final token.
      if (!hadTokens || !candidates.some((t) => t.id === selected)) this.#selectDefaultToken();
      this.#applyInitialPresets();
      this.#syncRecipientAddress();
    });
    const scanValue = this.#arg('scanValue');
    if (scanValue !== undefined && !this.#scanApplied && !this.recipientLocked) {
      this.#scanApplied = true;
      await this.applyScan(scanValue);
    }
  }

  /**
   * Skipped without a user, since entries are stored per user. The wallet list is written only
   * when none is cached, while catalog, contacts and this wallet's balances are replaced on every
   * load.
   */
  async #writeCache(
    list: Awaited<ReturnType<WalletSendDeps['server']['list']>>,
    catalog: WalletChainsResult,
    contacts: readonly WalletContact[],
    wallet: WalletAccount,
    balances: Awaited<ReturnType<WalletSendDeps['server']['balanceSummary']>>,
  ): Promise<void> {
    const { cache } = this.#deps;
    const userID = this.#deps.userID();
    if (userID === '') return;
    if (cache.readWallets(userID) === null)
      await cache.writeWallets(userID, list.list, list.mpcAvailable, list.preferences, list.receiving);
    await cache.writeCatalog(userID, catalog);
    await cache.writeContacts(userID, contacts);
    await cache.writeBalances(userID, wallet.id, balances);
  }

  /** Fills recipient, token and amount from a payment code, or the recipient from a friend's QR code. */
  async applyScan(text: string): Promise<void> {
    const token = this.token;
    // A token is required because the text is parsed relative to the selected one.
    if (this.recipientLocked || this.busy || token === undefined) return;
    let parsed;
    try {
      parsed = parseWalletPaymentUri(text, token, this.tokens, this.chains);
    } catch (failure) {
      // Text that is not a payment code gets a second chance as a friend's QR code. If that fails
      // too, the error shown is the one from parsing.
      if (!(await this.#applyFriendPaymentQr(text, token))) this.#deps.prompts.showError(failure);
      return;
    }
    if (this.isClosed) return;
    // Forget any earlier friend first, or their user ID would later be checked against this new
    // address.
    this.#clearScannedRecipient();
    runInAction(() => {
      this.toController.setText(parsed.address);
      // An empty token ID keeps the current token. A missing amount, in contrast, clears the
      // amount field, so no old figure is paired with the new recipient.
      if (parsed.tokenID !== '') this.tokenID = parsed.tokenID;
      this.amountController.setText(parsed.amount ?? '');
    });
  }

  /**
   * Returns false when the text leads to no payable friend, and the caller then shows its parse
   * error. It returns true after a close during the name lookup as well, which keeps that error
   * from being shown.
   */
  async #applyFriendPaymentQr(text: string, token: WalletToken): Promise<boolean> {
    const friendID = await this.#deps.friendOfQr(text);
    if (friendID === null) return false;
    let profile;
    try {
      profile = await this.#deps.server.profile(friendID);
    } catch {
      return false;
    }
    const address = friendPaymentAddress(profile, friendID, token.chainID);
    if (address === '') return false;
    const name = await this.#deps.userName(friendID);
    if (this.isClosed) return true;
    // These four fields are stored before setText below, so the recipient listener finds a
    // matching address and keeps them.
    this.#scannedUserID = friendID;
    this.#scannedName = name;
    this.#scannedAddress = address;
    this.#scannedAddresses = profile.addresses;
    runInAction(() => {
      this.payeeName = name;
      this.toController.setText(address);
      this.amountController.clear();
    });
    return true;
  }

  /**
   * Clears the amount, as it was entered for another token, and then treats the recipient by
   * origin: locked ones are looked up again, scanned friends switch to their address on the new
   * chain, and typed ones stay only if shouldKeepRecipientAddress allows it.
   */
  selectToken(token: WalletToken): void {
    // Must be read before tokenID changes, because the token getter would afterwards report the
    // new chain.
    const previousChainID = this.token?.chainID ?? '';
    this.tokenID = token.id;
    this.amountController.clear();
    if (this.recipientLocked) {
      this.#syncRecipientAddress();
    } else if (this.#scannedUserID === undefined) {
      if (!shouldKeepRecipientAddress(this.toController.text, this.chains, token.chainID, previousChainID))
        this.toController.clear();
    } else {
      const address = addressOn(this.#scannedAddresses, token.chainID);
      this.#scannedAddress = address;
      // A friend without an address on this chain leaves both name and address empty, but
      // #scannedName and the user ID stay, so switching back to a supported chain restores them.
      this.payeeName = address === '' ? '' : this.#scannedName;
      this.toController.setText(address);
    }
  }

  async pickToken(): Promise<void> {
    if (this.busy || this.loading) return;
    const token = await this.#deps.prompts.pickToken([...this.tokens], this.chains);
    if (token !== undefined && !this.isClosed) this.selectToken(token);
  }

  async pickGas(): Promise<void> {
    if (this.busy) return;
    const speed = await this.#deps.prompts.pickGas(GAS_SPEEDS);
    if (speed !== undefined && !this.isClosed) runInAction(() => (this.gasSpeed = speed));
  }

  setMax(): void {
    const token = this.token;
    const balance = this.balance;
    if (this.busy || !this.canSetMax || token === undefined || balance === undefined) return;
    this.amountController.setText(formatWalletUnits(balance.units, token.decimals));
  }

  async pickContact(): Promise<void> {
    if (this.busy || this.recipientLocked) return;
    const contacts = this.chainContacts;
    if (contacts.length === 0) {
      this.#deps.prompts.toast(textOf('walletNoContacts'));
      return;
    }
    const contact = await this.#deps.prompts.pickContact(contacts);
    if (contact === undefined || this.isClosed) return;
    // Clearing before setText removes the old payee's name even when the contact happens to have
    // the very same address, a case the listener would not notice.
    this.#clearScannedRecipient();
    this.toController.setText(contact.address);
  }

  async scan(): Promise<void> {
    if (this.busy || this.recipientLocked) return;
    const text = await this.#deps.pages.scan();
    if (text !== null && text !== '' && !this.isClosed) await this.applyScan(text);
  }

  /**
   * Shows a task's failure instead of rethrowing it, and releases the flag in every outcome. It
   * does not test busy itself, so callers must do that first.
   */
  async #underBusy(task: () => Promise<void>): Promise<void> {
    runInAction(() => (this.busy = true));
    try {
      await task();
    } catch (failure) {
      if (!this.isClosed) this.#deps.prompts.showError(failure);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  async runDeviceCeremony(kind: WalletSendCeremony): Promise<void> {
    const wallet = this.wallet;
    if (this.busy || this.loading || wallet === null) return;
    await this.#underBusy(async () => {
      await this.#deps.pages.ceremony(wallet, kind);
      if (!this.isClosed) await this.#reloadKeepingForm();
    });
  }

  async retryDeviceAccess(): Promise<void> {
    try {
      await this.refreshDeviceAccess();
    } catch (failure) {
      if (!this.isClosed) this.#deps.prompts.showError(failure);
    }
  }

  async restoreHdAccess(): Promise<void> {
    const wallet = this.wallet;
    if (this.busy || this.loading || wallet === null || wallet.kind !== 'hd') return;
    const access = this.deviceAccess;
    await this.#underBusy(async () => {
      await this.#deps.pages.restoreHd(wallet, access);
      if (!this.isClosed) await this.#reloadKeepingForm();
    });
  }

  async openRootSecurity(): Promise<void> {
    const wallet = this.wallet;
    if (this.busy || this.loading || wallet === null) return;
    await this.#underBusy(async () => {
      await this.#deps.pages.rootSecurity(rootWalletID(wallet));
      if (!this.isClosed) await this.#reloadKeepingForm();
    });
  }

  /**
   * Reloads after a ceremony or security page while carrying the user's entries across. The token
   * is restored before the texts and only if it is still offered; otherwise the load's own
   * selection stands.
   */
  async #reloadKeepingForm(): Promise<void> {
    const to = this.toController.text;
    const amount = this.amountController.text;
    const tokenID = this.tokenID;
    await this.load();
    if (this.isClosed) return;
    runInAction(() => {
      if (this.tokens.some((t) => t.id === tokenID)) this.tokenID = tokenID;
      this.toController.setText(to);
      this.amountController.setText(amount);
    });
  }

  /** Checks the form and sends; the page closes only after the chain's transfer was submitted. */
  async review(): Promise<void> {
    if (this.busy || this.loading) return;
    const wallet = this.wallet;
    const token = this.token;
    // Recipient and amount are read once here and handed on, so the form check, the build and the
    // payment check all work on the same trimmed values.
    const to = this.toController.text.trim();
    const amount = this.amountController.text.trim();
    const { prompts } = this.#deps;
    const failure = sendFormFailure({
      wallet,
      token,
      balance: this.balance,
      chains: this.chains,
      to,
      amount,
    });
    if (failure !== null) {
      if ('toast' in failure) prompts.toast(textOf(failure.toast));
      else prompts.showError(new MpcProtectionError(failure.code));
      return;
    }
    // The non-null assertions rely on sendFormFailure reporting a failure for a missing wallet or
    // token.
    await this.#underBusy(() => this.#send(wallet!, token!, to, amount));
  }

  async #send(wallet: WalletAccount, token: WalletToken, to: string, amount: string): Promise<void> {
    const deps = this.#deps;
    // Access is read afresh because the share may have gone since the page loaded. Only missing
    // stops the send here; a failed check throws and ends it as well.
    if ((await this.refreshDeviceAccess()) === WalletDeviceAccess.missing)
      throw new MpcProtectionError('device_missing');
    if (this.isClosed) return;
    if (!(await this.#recipientStillListed(token, to))) return;
    const isActive = () => !this.isClosed;
    // The top-up comes before the build because the build request carries the intent ID it
    // returns.
    const gasIntentID = await deps.ensureTransferGas({
      amount,
      chains: this.chains,
      speed: 'standard',
      isActive,
      gasSponsor: this.gasSponsor,
      destination: to,
      token,
      walletID: wallet.id,
    });
    if (this.isClosed) return;
    // Built from the form and the wallet, never from the server's answer, so that it can serve as
    // the independent yardstick for that answer.
    const intent: TransferIntent = {
      chainID: token.chainID,
      from: addressOn(wallet.addresses, token.chainID),
      to,
      contract: token.contract,
      units: walletAmountUnits(amount, token.decimals),
      decimals: token.decimals,
    };
    const build: WalletTransferBuild = await deps.prompts.withLoading(() =>
      deps.server.buildTransfer({
        amount,
        gasIntentID,
        gasSpeed: this.gasSpeed,
        to,
        tokenID: token.id,
        walletID: wallet.id,
      }),
    );
    if (this.isClosed) return;
    // Must precede signing: a mismatch throws here, #underBusy shows it and nothing is signed.
    assertPays(build, intent);
    const submitted = await deps.runSignedOperation({
      chains: this.chains,
      isActive,
      build,
      tokens: this.tokens,
      wallet,
      // The prepared payload can differ from the first build, so it is measured against the same
      // intent again.
      checkPrepared: (preview) => {
        const { operation } = preview;
        // A sponsored Solana fee puts the platform in as fee payer; the signing checks read that one.
        if (operation.sponsorship !== null && signingFamily(operation.chainID) === 'solana') return;
        assertPays({ chainID: operation.chainID, method: operation.method, params: preview.payload }, intent);
      },
    });
    // An operation that was not submitted leaves the page open with the form intact for another
    // try.
    if (!submitted || this.isClosed) return;
    await deps.refreshHome();
    if (!this.isClosed) deps.pages.close(true);
  }

  /** A locked or scanned recipient must still publish exactly this address on the chain. */
  async #recipientStillListed(token: WalletToken, to: string): Promise<boolean> {
    if (!this.recipientLocked && this.#scannedUserID === undefined) return true;
    const userID = (this.recipientLocked ? this.recipientUserID : this.#scannedUserID) ?? '';
    // Shows the toast and yields false, so each refusal below is a single return.
    const unavailable = () => {
      this.#deps.prompts.toast(textOf('walletUnavailable'));
      return false;
    };
    if (userID === '') return unavailable();
    const profile = await this.#deps.server.profile(userID);
    if (this.isClosed) return false;
    // Compares with the address on the token's chain at this moment. If the friend has replaced X
    // by Y since the form was filled, sending to X is refused.
    if (profile.userID !== userID || addressOn(profile.addresses, token.chainID) !== to) return unavailable();
    return true;
  }
}
