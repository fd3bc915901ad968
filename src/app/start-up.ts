import { LoginCredentialStorageException } from '@/common/models/login-certificate-storage';
import { Logger } from '@/common/utils/logger';
import { WalletExportFile } from '@/wallet/wallet-export-file';
import { Config } from '@/common/config';
import { browserConfigInitSteps, configInit, ensureBrowserHost } from '@/core/config-init';
import { PushController } from '@/core/push/push-controller';
import type { StartUpBody } from '@/pages/credential-recovery/credential-recovery-page';
import { prefetchedHostSource } from './env-asset-prefetch';
import { prefetchedChatCredentials } from './credential-store-prefetch';

const ensureHost = () => ensureBrowserHost(prefetchedChatCredentials);

const startUpSteps = {
  ...browserConfigInitSteps,
  ensureHost,
  loadServerHost: () => Config.loadServerHost(prefetchedHostSource),
};

function logFailure(what: string) {
  return (error: unknown) =>
    Logger.print(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/** The start-up body; the recovery screen's retry runs exactly these steps again. */
export function createStartUpBody(startChatApp: () => void): StartUpBody {
  return async () => {
    ensureHost();
    PushController.ensureInitialized().catch(logFailure('Push initialisation failed'));
    WalletExportFile.sweepStalePlaintextKeys().catch(logFailure('Stale key sweep failed'));
    await configInit(startChatApp, startUpSteps);
  };
}

/**
 * Runs the body; an unreadable credential store starts the recovery screen (with the same body)
 * instead. Any other failure passes on to the page's error handlers, and no screen is shown.
 */
export async function initializeWithCredentialRecovery(
  body: StartUpBody,
  startRecoveryApp: (body: StartUpBody) => void,
): Promise<void> {
  try {
    await body();
  } catch (error) {
    if (!(error instanceof LoginCredentialStorageException)) throw error;
    startRecoveryApp(body);
  }
}
