import type { DeviceKeyDeps } from '../device-auth/device-key-deps';
import type { AssetSpendDeviceKey } from '../services/asset-spend-device-key';
import type { WalletContext, WalletSession } from '../wallet-context';
import type { WalletHttpClient } from '../wallet-http';
import { assertWalletSession, getWalletSession, withWalletSession } from '../wallet-session';
import { authorizeAssetSpendOnDevice, type AssetSpendDevicePorts } from './asset-spend-device-approval';
import { productionSpendDevicePorts } from './app-spend-device-ports';

export interface AssetSpendDeviceApprovalOptions {
  /** The wallet step whose session spends; the account's without one. */
  readonly context?: WalletContext;
  /** The ports for a session; the real ones by default. */
  readonly portsFor?: (session: WalletSession) => AssetSpendDevicePorts;
}

/** The in-chat spends' approval with this device's spend key; a guest session has none. */
export class AssetSpendDeviceApproval implements AssetSpendDeviceKey {
  readonly #portsFor: (session: WalletSession) => AssetSpendDevicePorts;

  constructor(
    http: Pick<WalletHttpClient, 'post'>,
    ports: DeviceKeyDeps,
    private readonly options: AssetSpendDeviceApprovalOptions = {},
  ) {
    this.#portsFor = options.portsFor ?? ((session) => productionSpendDevicePorts(http, ports, session));
  }

  async authorize(spend: {
    assetID: string;
    recipientID: string;
    actionHash: string;
    units: string;
  }): Promise<Readonly<Record<string, string>> | null> {
    // A guest has no spend key and makes no call for one.
    if (this.options.context?.session.kind === 'guest') return null;
    const session = await getWalletSession(this.options.context);
    if (session.kind !== 'account') return null;
    const proof = await withWalletSession(session, () =>
      authorizeAssetSpendOnDevice(this.#portsFor(session), {
        assetID: spend.assetID,
        recipientID: spend.recipientID,
        spendHash: spend.actionHash,
        units: spend.units,
        userID: session.userID,
      }),
    );
    await assertWalletSession(session);
    return proof;
  }
}
