import type { WalletStepUp } from '../services/wallet-step-up';

/**
 * Stands in for the user's e-mail step-up in tests: the local server's loopback test route grants
 * each proof for the given user.
 */
export function loopbackStepUp(serverUrl: () => string, userID: () => string): WalletStepUp {
  return {
    async authorizeActions(items) {
      const granted: Record<string, string> = {};
      for (const { purpose, actionHash } of items) {
        const reply = await fetch(`${serverUrl()}/test/wallet/mpc/step-up-proof`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userID: userID(), purpose, actionHash }),
        });
        if (!reply.ok) throw new Error(`step-up proof refused: ${reply.status}`);
        granted[purpose] = ((await reply.json()) as { data: { proofID: string } }).data.proofID;
      }
      return granted;
    },
  };
}
