/*
 * Sets up the app's strings, configuration, login and stored plaza data in memory, then publishes
 * `window.benchAppsPlaza`, which times the real view against bare React rows. The setup runs as
 * top-level awaits in order, and the page title changes only at the very end, once the function
 * can be called. All four measurements draw into the same host element, so each must unmount its
 * root before the next begins. The times are medians in milliseconds.
 */
import { CredentialFence } from '@/common/utils/data-sp';
import { registry } from '@/framework/registry';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Config } from '@/common/config';
import { DappApplication, DappListPage } from '@/common/dapps/dapp-application';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import type { LoginCredentialStorage } from '@/common/models/login-certificate-storage';
import { LoginCertificate } from '@/common/models/login-certificate';
import { translationService } from '@/common/res/strings/translation-service';
import { DataSp } from '@/common/utils/data-sp';
import { DappsSwrCache } from '@/dapps/dapps-swr-cache';
import { closeController, startController } from '@/framework/controller';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { AppsLogic, type AppsLogicDeps } from '@/pages/apps/apps-logic';
import { AppsView } from '@/pages/apps/apps-page';

// Development only: the plaza tab painted from its stored home (as after a reload, with the
// server not answering), beside a bare React render of the same rows from the same stored text;
// then a category change until its cards show, beside the bare post plus the same drawing.
// Called by scripts/bench-apps-plaza.ts in headless Chromium.
await translationService.ensureEnglishAreas();
translationService.setLocale('en_US');

/**
 * Keeps the login in memory, so it is gone after a page reload; null means nothing is stored.
 */
class MemoryCredentials implements LoginCredentialStorage {
  #value: string | null = null;
  async read() {
    return this.#value;
  }
  async write(value: string) {
    this.#value = value;
  }
  async delete() {
    this.#value = null;
  }
}

Config.serverConfigReader = () => ({ authUrl: 'https://chat.example/chat' });
await Config.loadServerHost({ define: 'chat.example', loadEnvAsset: async () => '' });
registry.put(new CredentialFence(async () => undefined), { permanent: true });
/**
 * Kept in a variable because `barePaint` later reads the stored text straight from it, past the
 * cache.
 */
const preferences = new MemoryPreferences();
await DataSp.init({ preferences, credentialStorage: new MemoryCredentials() });
await DataSp.putLoginCertificate(new LoginCertificate({ userID: 'u1', imToken: 'im', chatToken: 'c1' }));

const categories = ['trading', 'defi', 'tools', 'gamefi'];
/**
 * Every field follows from the index, so all runs draw the same data. For i = 5 the category is
 * `defi` (5 % 4 = 1), the risk `high` (5 % 3 = 2), the tier `standard` and the launches 995.
 */
const appJson = (i: number) => ({
  id: `app${i}`,
  name: `App number ${i}`,
  description: `What app ${i} does, in a line or two of text`,
  category: categories[i % categories.length],
  riskLevel: ['low', 'medium', 'high'][i % 3],
  tier: i % 2 === 0 ? 'partner' : 'standard',
  launches: 1000 - i,
});
const catalogue = Array.from({ length: 48 }, (_, i) => appJson(i));
/**
 * `plazaPaint` waits for exactly ten ranking rows, so this number and that one have to change
 * together.
 */
const homeApps = catalogue.slice(0, 10);
/**
 * Every fourth app starting at index 1, up to 45: twelve of the 48, and so the number of cards
 * `categoryChange` waits for.
 */
const defi = catalogue.filter((a) => a.category === 'defi');
/**
 * Kept as text so that the plaza's fake server and the bare variant both parse it inside their
 * timed part.
 */
const defiText = JSON.stringify({ list: defi, total: defi.length });

// Stored once through the cache itself: the key and the text as a real visit leaves them.
await new DappsSwrCache().saveDefaultApps(
  homeApps.map((a) => DappApplication.fromJson(a)),
  catalogue.length,
);
await new DappsSwrCache().saveFeatured(catalogue.slice(0, 4).map((a) => DappApplication.fromJson(a)));
/**
 * `barePaint` expects an `apps` array under this key, so the stored home list has to be the first
 * entry in the preferences.
 */
const storedKey = preferences.keys()[0]!;

/**
 * A request that neither answers nor fails: what appears on screen meanwhile can come only from
 * stored data.
 */
const never = new Promise<never>(() => undefined);
/**
 * With `answer` false no list request completes. With true only the `defi` list does; the other
 * lists, promotions, activity and details stay pending in both cases.
 */
function deps(cache: DappsSwrCache, answer: boolean): AppsLogicDeps {
  return {
    api: {
      list: async (_, query = {}) =>
        answer && query.category === 'defi' ? DappListPage.fromJson(JSON.parse(defiText)) : never,
      promotions: () => never,
      activity: () => never,
      favorite: async () => undefined,
      promotionEvent: async () => undefined,
      detail: () => never,
      launchDapp: async () => undefined,
    },
    cache,
    runtime: () => undefined,
    consent: async () => undefined,
    snapshot: () => DappShareSession.capture(),
    wrapLoading: (task) => task(),
    showToast: () => undefined,
    startAppLaunch: () => undefined,
    openDetail: () => undefined,
    log: () => undefined,
  };
}

/**
 * Gives the time inside the next animation frame's callback, so each reading includes the wait for
 * that frame. Both sides of a comparison carry this wait.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
const host = document.getElementById('bench')!;

/**
 * Sorts a copy, by number, since the default sort would compare as text. An even count takes the
 * upper of the two middle values: 1, 2, 3, 4 gives 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function until(check: () => boolean): Promise<void> {
  // Has no time limit: if the expected rows or cards do not appear, the benchmark hangs here. The
  // timer between checks lets the page's own work go on.
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 0));
}

interface Row {
  id: string;
  name: string;
  category: string;
}

/**
 * The least React needs to draw the rows; it is the baseline the real view is held against.
 */
function BareRows({ rows }: { rows: readonly Row[] }) {
  return (
    <ol>
      {rows.map((row, i) => (
        <li key={row.id} data-bare-row style={{ minHeight: 72 }}>
          <span>{i + 1}</span> <span>{row.name}</span> <span>{row.category}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * The caller takes over the root and the logic and must unmount the one and close the other, or
 * the next measurement would draw into an occupied host.
 */
async function plazaPaint(answer: boolean) {
  const logic = new AppsLogic(deps(new DappsSwrCache(), answer));
  const root = createRoot(host);
  // The clock starts after the logic and root are built, so it covers the controller's start, the
  // first render and the time until the stored rows show.
  const started = performance.now();
  startController(logic, () => undefined);
  flushSync(() => root.render(<AppsView logic={logic} standalone={false} />));
  await until(() => host.querySelectorAll('[data-testid="ranking-row"]').length === 10);
  const painted = (await frame()) - started;
  return { logic, root, painted };
}

async function barePaint(): Promise<number> {
  const root = createRoot(host);
  const started = performance.now();
  // Reading and parsing the stored text belong to the timed part, because the real view has to do
  // this work as well.
  const stored = JSON.parse(preferences.getString(storedKey) ?? '{}') as { apps: Row[] };
  flushSync(() => root.render(<BareRows rows={stored.apps} />));
  const painted = (await frame()) - started;
  root.unmount();
  return painted;
}

async function categoryChange(): Promise<number> {
  // The plaza is fully painted before the clock starts, so only the category change is counted.
  const { logic, root } = await plazaPaint(true);
  const started = performance.now();
  logic.setCategory('defi');
  await until(() => host.querySelectorAll('[data-testid="app-card"]').length === defi.length);
  const shown = (await frame()) - started;
  root.unmount();
  closeController(logic);
  return shown;
}

async function bareCategoryChange(): Promise<number> {
  const root = createRoot(host);
  const started = performance.now();
  // Stands in for the server's reply: one promise step and the parsing, without a network wait.
  const reply = await Promise.resolve(defiText).then((text) => JSON.parse(text) as { list: Row[] });
  flushSync(() => root.render(<BareRows rows={reply.list} />));
  const shown = (await frame()) - started;
  root.unmount();
  return shown;
}

declare global {
  interface Window {
    benchAppsPlaza(
      rounds: number,
    ): Promise<{ paint: number; barePaint: number; change: number; bareChange: number }>;
  }
}

// Runs two rounds more than asked: 10 means 12 runs with 10 kept. The four measurements alternate
// within a round, so a slow spell of the machine tends to touch both the real and the bare side.
// With 0 rounds nothing is kept and the medians are undefined.
window.benchAppsPlaza = async (rounds) => {
  const paint: number[] = [];
  const bare: number[] = [];
  const change: number[] = [];
  const bareChange: number[] = [];
  for (let i = 0; i < rounds + 2; i++) {
    const { logic, root, painted } = await plazaPaint(false);
    root.unmount();
    closeController(logic);
    const b = await barePaint();
    const c = await categoryChange();
    const bc = await bareCategoryChange();
    // The first two rounds warm the code up.
    if (i < 2) continue;
    paint.push(painted);
    bare.push(b);
    change.push(c);
    bareChange.push(bc);
  }
  return {
    paint: median(paint),
    barePaint: median(bare),
    change: median(change),
    bareChange: median(bareChange),
  };
};

// React's development build puts a `_store` on its elements and the production build does not, so
// the title tells the calling script which build it measures as well as that the setup is done.
document.title = ((<i />) as unknown as { _store?: unknown })._store === undefined ? 'ready' : 'ready-dev';
