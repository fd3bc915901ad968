import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { appEmailStepUp } from '../step-up/app-email-step-up';
import { WalletActivityCount } from '../wallet-native-activity';
import type { EmailStepUp } from '../step-up/email-step-up';
import { Web3SecurityApi } from '../step-up/web3-security-api';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

/** The code mailed to an address, as the local server's loopback lookup shows it. */
export async function mailedStepUpCode(serverUrl: string, address: string): Promise<string> {
  const query = new URLSearchParams({ target: address, usedFor: 'wallet_step_up' });
  const reply = await fetch(`${serverUrl}/dev/verification-code?${query.toString()}`);
  if (!reply.ok) throw new Error(`verification code: ${reply.status}`);
  const code = ((await reply.json()) as { data?: { code?: unknown } }).data?.code;
  if (typeof code !== 'string') throw new Error('no code was mailed');
  return code;
}

/**
 * The user's e-mail step-up in tests: the real client, with a sheet that types the code the local
 * server mailed to the account's address.
 */
export function mailedCodeStepUp(serverUrl: () => string, address: () => string): EmailStepUp {
  return appEmailStepUp(
    {
      async request(begin, verify) {
        const challenge = await begin();
        return verify(challenge, await mailedStepUpCode(serverUrl(), address()));
      },
    },
    new Web3SecurityApi(walletHttp),
    new WalletActivityCount(),
    testSessionGate().emailPresence,
  );
}
