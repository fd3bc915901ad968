// @vitest-environment node
import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import { Config } from '@/common/config';
import { WalletServerApi } from '@/wallet/api/wallet-api';
import { idleWalletRemovalRuntime } from '@/wallet/removal/wallet-removal-runtime';
import { installMpcLocalServer, type MpcLocalServer } from '@/wallet/mpc/mpc-local-server.fixture';
import { mailedCodeStepUp } from '@/wallet/mpc/mpc-test-step-up.fixture';
import { WalletPreferences } from '@/wallet/models/wallet-list-result';
import type { WalletContext } from '@/wallet/wallet-context';
import { getAccountWalletSession } from '@/wallet/wallet-session';
import { failure } from '@/wallet/wallet-test-host.fixture';
import {
  saveWalletPreferences,
  walletLimitsHash,
  type WalletPreferencesSaveDeps,
} from './save-wallet-preferences';
import { hostHardwareKeys } from '../wallet-hardware-key.fixture';
import { testWalletStore } from '@/wallet/wallet-fence.fixture';

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const walletServer = new WalletServerApi(
  walletHttp,
  idleWalletRemovalRuntime,
  hostHardwareKeys(),
  testWalletStore,
);

/**
 * Shared by every test here, so stored preferences carry over from one test to the next and their
 * order matters.
 */
let local: MpcLocalServer;
beforeAll(async () => {
  local = await installMpcLocalServer('prefs');
});
afterAll(() => local.server.close());

/**
 * Fields not given take the initial values, not the ones currently stored on the server.
 */
function preferences(fields: Partial<WalletPreferences>): WalletPreferences {
  return new WalletPreferences({ ...WalletPreferences.initial, ...fields });
}

/** The real client and server, with the e-mail step-up typing the mailed code for whatever hash it is told. */
function harness(proofFor: (actionHash: string) => string = (hash) => hash) {
  // Filled before the request goes out, so refused saves are listed too.
  const requests: string[] = [];
  const prompts: Array<[string, string]> = [];
  // Passed as functions so that the address and the mailbox are read when a code is needed, not
  // when the harness is built.
  const stepUp = mailedCodeStepUp(
    () => Config.appAuthUrl,
    () => local.email,
  );
  const deps: WalletPreferencesSaveDeps = {
    savePreferences: async (prefs, proofID, context) => {
      requests.push(proofID === '' ? 'save without proof' : 'save with proof');
      await walletServer.lists.savePreferences(prefs, proofID, context);
    },
    stepUp: {
      async authorizeAction(purpose: string, actionHash: string, _context: WalletContext) {
        // Records the hash the code under test asked for, before proofFor may swap it for another.
        prompts.push([purpose, actionHash]);
        const proofs = await stepUp.authorizeActions([{ purpose, actionHash: proofFor(actionHash) }], {});
        return proofs[purpose]!;
      },
    },
    // Runs the task directly, with no overlay.
    withLoading: (task) => task(),
  };
  return { deps, requests, prompts };
}

/**
 * Reads back through the server, so the assertions see what was really saved rather than what was
 * sent.
 */
async function stored(): Promise<WalletPreferences> {
  return (await walletServer.lists.list({ session: await getAccountWalletSession() })).preferences;
}

describe('saveWalletPreferences against the local server', () => {
  it('saves display options in one request with an empty proof', async () => {
    const { deps, requests, prompts } = harness();
    await saveWalletPreferences(
      deps,
      await getAccountWalletSession(),
      preferences({ hideSmallBalances: true }),
    );
    // A single entry shows that the first attempt was accepted and no retry followed.
    expect(requests).toEqual(['save without proof']);
    expect(prompts).toEqual([]);
    expect((await stored()).hideSmallBalances).toBe(true);
  });

  it('asks once for a wallet_limits proof of the new limits when a limit changes', async () => {
    const { deps, requests, prompts } = harness();
    const next = preferences({ singleLimitUSD: '500', dailyLimitUSD: '2000', strangerLimitUSD: '50' });
    await saveWalletPreferences(deps, await getAccountWalletSession(), next);
    // The first save is refused for lack of a proof, and the second carries the one just obtained.
    expect(requests).toEqual(['save without proof', 'save with proof']);
    // The hash covers the three limits joined by colons, here "500:2000:50".
    expect(prompts).toEqual([['wallet_limits', walletLimitsHash(next)]]);
    expect(await stored()).toMatchObject({
      singleLimitUSD: '500',
      dailyLimitUSD: '2000',
      strangerLimitUSD: '50',
    });
  });

  it('is refused by the server with a proof made for other limits', async () => {
    const other = walletLimitsHash(preferences({ singleLimitUSD: '999999' }));
    // The step-up succeeds, but its proof is for a single limit of 999999 while the save asks for
    // 1.
    const { deps, requests, prompts } = harness(() => other);
    const next = preferences({ singleLimitUSD: '1', dailyLimitUSD: '1', strangerLimitUSD: '1' });
    const refused = await failure(saveWalletPreferences(deps, await getAccountWalletSession(), next));
    expect(refused.code).toBe('verification_required');
    expect(requests).toEqual(['save without proof', 'save with proof']);
    // A refusal of the second save goes to the caller and does not start another prompt.
    expect(prompts).toHaveLength(1);
    // 500 is what the previous test stored, so the refused save changed nothing.
    expect((await stored()).singleLimitUSD).toBe('500');
  });

  it('does not take a spent proof a second time', async () => {
    const session = await getAccountWalletSession();
    const { deps } = harness();
    let spent = '';
    const recording: WalletPreferencesSaveDeps = {
      ...deps,
      stepUp: {
        async authorizeAction(purpose, hash, context) {
          // Gets a real proof on the first call and hands out the same one on later calls.
          spent = spent === '' ? await deps.stepUp.authorizeAction(purpose, hash, context) : spent;
          return spent;
        },
      },
    };
    const limits = preferences({ singleLimitUSD: '7', dailyLimitUSD: '7', strangerLimitUSD: '7' });
    await saveWalletPreferences(recording, session, limits);
    // Moves the limits from 7 to 8 with a fresh proof. Without this step, saving 7 again would
    // change no limit and would need no proof, so the reuse would never be tried.
    await saveWalletPreferences(
      deps,
      session,
      preferences({ singleLimitUSD: '8', dailyLimitUSD: '8', strangerLimitUSD: '8' }),
    );
    // The limits and their hash are the same as in the first save, so only the earlier use of the
    // proof can explain the refusal.
    expect((await failure(saveWalletPreferences(recording, session, limits))).code).toBe(
      'verification_required',
    );
    // The limits from the save in between are still in place.
    expect((await stored()).singleLimitUSD).toBe('8');
  });
});
