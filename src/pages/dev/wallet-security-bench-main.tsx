/*
 * Measures how long the wallet security page takes to show its content, against a plain React form
 * of the same rows. The module first loads English texts, builds a cached wallet snapshot and a
 * set of stubbed dependencies, then puts one function on window and sets the document title last.
 * That function alternates openPage and bare in the same host element, so one root has to be
 * unmounted before the next is created. Both report a synchronous render time and a time to the
 * frame after their last section exists. The module-level request counter is reset at the start of
 * each page opening.
 */
import { WalletRestoreActivity } from '@/core/wallet-restore-activity';
import { createWalletSessionGate } from '@/wallet/wallet-session-gate';
import { hostPlatform } from '@/platform/host/host-platform';
import { WalletMutationFenceClient } from '@/wallet/wallet-mutation-fence-client';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { startController, closeController } from '@/framework/controller';
import { textOf } from '@/common/res/strings/text-engine';
import { translationService } from '@/common/res/strings/translation-service';
import { WalletListSnapshot } from '@/wallet/cache/wallet-list-snapshot';
import { WalletPreferences } from '@/wallet/models/wallet-list-result';
import { wallet } from '@/pages/wallet/wallet-home.fixture';
import type { WalletSecurityDeps } from '@/pages/wallet/security-page/wallet-security-deps';
import { WalletSecurityLogic } from '@/pages/wallet/security-page/wallet-security-logic';
import { WalletSecurityPage } from '@/pages/wallet/security-page/wallet-security-page';
import { WalletSession } from '@/wallet/wallet-context';

/**
 * One gate for the whole module, so the sessions handed out in different rounds share it.
 */
const benchGate = createWalletSessionGate(new WalletMutationFenceClient(hostPlatform));

// Development only: the security page over a cached account of 50 wallets whose server never
// answers, beside a bare render of the same sections from the same data. Called by
// scripts/bench-wallet-security.ts in headless Chromium.
await translationService.ensureEnglishAreas();
translationService.setLocale('en_US');

const WALLETS = 50;
/**
 * The index drives every field: wallet 10 gets id w10, an evm address ending in a after 39 zeros,
 * and tron address T10. Index 7 is the default, which must agree with routeWalletID below and is
 * what bare looks up.
 */
const list = Array.from({ length: WALLETS }, (_, i) =>
  wallet(`w${i}`, {
    isDefault: i === 7,
    isBackedUp: true,
    addresses: { evm: `0x${i.toString(16).padStart(40, '0')}`, tron: `T${i}` },
  }),
);
const snapshot = new WalletListSnapshot(list, WalletPreferences.initial, true, new Map());
/**
 * Counts calls made through request: the server's list and identities and the ceremonies'
 * listPending. The stubs wired straight to never, and fundingDailyLimit, do not add to it.
 */
let requests = 0;
/**
 * The executor ignores its resolvers, so the promise neither resolves nor rejects, and code
 * awaiting it stays suspended. What the page draws therefore cannot depend on these answers.
 */
const never = () => new Promise<never>(() => undefined);
// A request to the wallet server; this device's stores are not counted.
const request = () => {
  requests += 1;
  return never();
};

const deps: WalletSecurityDeps = {
  userID: () => 'u1',
  routeWalletID: () => 'w7',
  cache: {
    // Returned without a promise, so the page's logic can have the list during its first render.
    // readIdentities answers null, which leaves identities uncached.
    readWallets: () => snapshot,
    writeWallets: async () => undefined,
    readIdentities: () => null,
    writeIdentities: async () => undefined,
  },
  sessions: {
    get: async () => new WalletSession('u1', 't', 'account', '', () => undefined, benchGate),
    assert: async () => undefined,
    isSuperseded: async () => false,
  },
  server: { list: request, identities: request, fundingDailyLimit: async () => '' },
  inspectDevice: never,
  inspectHd: never,
  ceremonies: { run: never, resume: never, cancel: never, listPending: request },
  removeFromDevice: never,
  hardware: { enable: never, disable: never },
  savePreferences: never,
  confirm: never,
  confirmRebackup: never,
  reloadWalletHome: never,
  deviceRevision: () => 0,
  restores: new WalletRestoreActivity(),
  startWalletCreate: () => undefined,
  toast: () => undefined,
  showError: () => undefined,
};

const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
/**
 * Checks before waiting, so content that is already there costs one frame and no more. Once the
 * condition holds it waits for a further frame and returns that callback's clock reading, on the
 * same clock as started.
 */
async function until(condition: () => boolean): Promise<number> {
  for (;;) {
    if (condition()) return nextFrame();
    await nextFrame();
  }
}

const host = document.getElementById('bench')!;
/**
 * Accepts either marker, since the page and the bare form are timed by the same test: the page's
 * danger zone section, or the attribute bare puts on its last section.
 */
const content = () => host.querySelector('[data-wallet-section="danger-zone"], [data-bench-last]') !== null;

async function openPage(): Promise<{ painted: number; rendered: number; requests: number }> {
  const root = createRoot(host);
  requests = 0;
  // The clock starts before the logic is constructed, so making and starting the controller is
  // part of both figures.
  const started = performance.now();
  // As the route's binding does: the controller is made and started when the route opens.
  const logic = new WalletSecurityLogic(deps);
  startController(logic);
  // The route's page renders at once with the navigator's push.
  flushSync(() => root.render(<WalletSecurityPage logic={logic} />));
  const rendered = performance.now() - started;
  const painted = (await until(content)) - started;
  // Read before the unmount and the controller's close, so a request made while closing down is
  // not counted.
  const made = requests;
  root.unmount();
  closeController(logic);
  return { painted, rendered, requests: made };
}

/**
 * Pairs of a section title key and its row keys, five sections with twelve rows. The order
 * matters: the final entry gets the marker that content waits for.
 */
const SECTIONS: readonly (readonly [string, readonly string[]])[] = [
  [
    'walletSectionWalletAndBackup',
    ['walletNew', 'walletRebackup', 'walletRotate', 'walletRecover', 'walletExport'],
  ],
  ['walletSectionDeviceSecurity', ['walletHardwareTitle']],
  ['walletPreferences', ['walletPrivacy', 'walletHideSmall']],
  ['walletSectionTransferLimits', ['walletSingleLimit', 'walletDailyLimit', 'walletStrangerLimit']],
  ['walletSectionDangerZone', ['walletRemoveDevice']],
];

async function bare(): Promise<{ painted: number; rendered: number }> {
  const root = createRoot(host);
  const started = performance.now();
  const shown = snapshot.list.find((w) => w.isDefault)!;
  flushSync(() =>
    root.render(
      <div style={{ overflowY: 'auto', height: 812 }}>
        <h1>{textOf('walletSecurity')}</h1>
        <p>{shown.name}</p>
        {SECTIONS.map(([title, rows], index) => (
          <section key={title} data-bench-last={index === SECTIONS.length - 1 ? '' : undefined}>
            <h3>{textOf(title as Parameters<typeof textOf>[0])}</h3>
            {rows.map((row) => (
              <button
                key={row}
                type="button"
                style={{ display: 'flex', padding: '12px 16px', width: '100%' }}
              >
                {textOf(row as Parameters<typeof textOf>[0])}
              </button>
            ))}
          </section>
        ))}
      </div>,
    ),
  );
  const rendered = performance.now() - started;
  const painted = (await until(content)) - started;
  root.unmount();
  return { painted, rendered };
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper
 * middle value: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and index 2 gives 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

declare global {
  interface Window {
    benchWalletSecurity(rounds: number): Promise<{
      painted: number;
      bare: number;
      rendered: number;
      bareRendered: number;
      requests: number;
    }>;
  }
}

window.benchWalletSecurity = async (rounds) => {
  const runs: { painted: number; rendered: number; requests: number }[] = [];
  const floors: { painted: number; rendered: number }[] = [];
  // The first two rounds run but are dropped, which keeps first-use costs out of the medians:
  // rounds = 5 runs seven and keeps five. At least one kept round is needed for the results to
  // mean anything.
  for (let i = 0; i < rounds + 2; i++) {
    const run = await openPage();
    const floor = await bare();
    if (i < 2) continue;
    runs.push(run);
    floors.push(floor);
  }
  // Times are medians in milliseconds, but requests is the maximum, so a single round that asked
  // the server more often still shows.
  return {
    painted: median(runs.map((r) => r.painted)),
    bare: median(floors.map((r) => r.painted)),
    rendered: median(runs.map((r) => r.rendered)),
    bareRendered: median(floors.map((r) => r.rendered)),
    requests: Math.max(...runs.map((r) => r.requests)),
  };
};
// Runs after the bench function is in place, so the title doubles as the ready signal. React's
// development build puts _store on elements, hence ready-dev there and ready otherwise.
document.title = ((<i />) as unknown as { _store?: unknown })._store === undefined ? 'ready' : 'ready-dev';
