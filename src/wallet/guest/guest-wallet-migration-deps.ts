/** What the guest migration client is built on; the composition root hands in the app's, tests their own. */
import type { GuardianFileCipher } from '../backup/guardian-share-file';
import type { DeviceLockManager } from '../device-store/device-store-ports';
import type { MigrationJournal } from '../device-store/migration/migration-journal';
import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import type { MpcJournal } from '../journal/mpc-journal';
import type { WalletAccount } from '../models/wallet-account';
import type { MpcEngineFactory } from '../mpc/mpc-derive-check';
import type { MpcSessionDriverOptions } from '../mpc/mpc-session-driver';
import type { MpcTransport } from '../mpc/mpc-transport';
import type { WalletStepUp } from '../services/wallet-step-up';
import type { WalletContext, WalletSession } from '../wallet-context';
import type { WalletHttpClient } from '../wallet-http';
import type { WalletActivityCount } from '../wallet-native-activity';

export interface GuestWalletMigrationDeps {
  /** The wallet server's HTTP client, for the migration's own calls. */
  readonly http: Pick<WalletHttpClient, 'post'>;
  /** The tab's count of long wallet tasks; each step of a move counts as one while it runs. */
  readonly activity: Pick<WalletActivityCount, 'run'>;
  /** A transport bound to the context's wallet session. */
  readonly createTransport: (context: WalletContext) => Promise<MpcTransport>;
  readonly createEngine: MpcEngineFactory;
  /** Where the guest's guardian share files are opened. */
  readonly guardianFiles: GuardianFileCipher;
  /** Warm engines for the session driver. */
  readonly driver?: Pick<MpcSessionDriverOptions, 'pool' | 'signers'>;
  readonly deviceStore: MpcDeviceStore;
  readonly migrationJournal: MigrationJournal;
  readonly mpcJournal: Pick<
    MpcJournal,
    'rememberSession' | 'markSessionStarted' | 'forgetSession' | 'pendingCeremonies' | 'migrateSignatures'
  >;
  /** The e-mail step-up, for the account's proof and, in the guest's context, the guest's. */
  readonly stepUp: WalletStepUp;
  /** The browser's Web Locks, so that a migration of one guest wallet runs in one tab at a time. */
  readonly locks: DeviceLockManager;
  /** The signed-in account's wallet session. */
  readonly accountSession: () => Promise<WalletSession>;
  /** The wallets of the context's session as the wallet server lists them. */
  readonly listWallets: (context: WalletContext) => Promise<readonly WalletAccount[]>;
}
