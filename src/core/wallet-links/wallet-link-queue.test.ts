/*
 * Drives the link queue and then the service around it, with plain callbacks in place of storage,
 * the host channel and the app shell. Links go through the real parser, so they obey its format.
 * Handlers settle asynchronously, which is why the tests poll `pending` or `seen` with
 * `vi.waitFor`.
 */
import { parseWalletConnectLink, type WalletConnectLink } from './wallet-connect-link';
import { WalletLinkDisposition, WalletLinkQueue } from './wallet-link-queue';
import { WalletLinkService, type WalletLinkServiceDeps } from './wallet-link-service';
import type { AppCallHandler } from '@/platform/host/method-channel';

const ORIGIN = 'https://web.example';
/**
 * Gives 64 digits that differ by `n` and by field: `hex(1, 'c')` is `cc` followed by `01` 31
 * times. The leading letters also make upper-casing change the text, which digits alone would not.
 */
const hex = (n: number, c = 'a') =>
  n
    .toString(16)
    .padStart(2, '0')
    .repeat(32)
    .replace(/^../, c + c)
    .slice(0, 64);
const linkText = (n: number) =>
  `kexo://wallet/connect?ticket=${hex(n)}&nonce=${hex(n, 'b')}&requestID=${hex(n, 'c')}`;
const link = (n: number): WalletConnectLink => parseWalletConnectLink(linkText(n), ORIGIN)!;

function queue() {
  const saved: string[][] = [];
  const reports: unknown[] = [];
  const q = new WalletLinkQueue(
    async (links) => void saved.push(links.map((l) => l.requestID)),
    (error) => reports.push(error),
  );
  return { q, saved, reports };
}

describe('WalletLinkQueue', () => {
  it('refuses a 17th link and takes one again once a link is handled', async () => {
    const { q, reports } = queue();
    for (let n = 0; n < 16; n += 1) expect(await q.enqueue(link(n))).toBe(true);
    expect(await q.enqueue(link(16))).toBe(false);
    expect(reports).toHaveLength(1);
    let release: (d: WalletLinkDisposition) => void = () => undefined;
    q.registerHandler(() => new Promise((resolve) => (release = resolve)));
    // The handler must run before `setReady` returns: until then `release` is the empty function,
    // and calling it would leave the first offer unsettled.
    q.setReady(true);
    release(WalletLinkDisposition.handled);
    await vi.waitFor(() => expect(q.pending).toHaveLength(15));
    expect(await q.enqueue(link(16))).toBe(true);
  });

  it('takes one request ID once, also while its page is open', async () => {
    const { q } = queue();
    const seen: string[] = [];
    let release: () => void = () => undefined;
    q.registerHandler(async (l) => {
      seen.push(l.requestID);
      await new Promise<void>((resolve) => (release = resolve));
      return WalletLinkDisposition.handled;
    });
    q.setReady(true);
    expect(await q.enqueue(link(1))).toBe(true);
    // The link stays in `pending` while its handler is open, so its ID is still taken; after
    // `release` the same ID is accepted and offered anew.
    expect(await q.enqueue(link(1))).toBe(false);
    release();
    await vi.waitFor(() => expect(q.pending).toHaveLength(0));
    expect(await q.enqueue(link(1))).toBe(true);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
  });

  it('keeps a deferred link first and offers it again on the next trigger', async () => {
    const { q } = queue();
    const answers = [
      WalletLinkDisposition.deferred,
      WalletLinkDisposition.handled,
      WalletLinkDisposition.handled,
    ];
    const seen: string[] = [];
    q.registerHandler(async (l) => {
      seen.push(l.requestID.slice(0, 2));
      return answers.shift()!;
    });
    await q.enqueue(link(1));
    await q.enqueue(link(2));
    q.setReady(true);
    // The request IDs here all begin with `cc`, so one entry means one offer; the order is read
    // from `pending`.
    await vi.waitFor(() => expect(seen).toEqual(['cc']));
    expect(q.pending.map((l) => l.requestID)).toEqual([link(1).requestID, link(2).requestID]);
    // Closing and reopening the gate is the next trigger: link 1 is offered again, then link 2,
    // which makes three calls for the three answers.
    q.setReady(false);
    q.setReady(true);
    await vi.waitFor(() => expect(q.pending).toHaveLength(0));
    expect(seen).toHaveLength(3);
  });

  it('hands nothing out while a wallet task runs or the app is away', async () => {
    const { q } = queue();
    const seen: string[] = [];
    q.registerHandler(async (l) => {
      seen.push(l.requestID);
      return WalletLinkDisposition.handled;
    });
    q.setReady(true);
    q.setBusy(true);
    q.setForeground(false);
    await q.enqueue(link(1));
    // Ending the task is not enough while the app is in the background; both gates have to be
    // open.
    q.setBusy(false);
    expect(seen).toEqual([]);
    q.setForeground(true);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
  });

  it('counts a failing handler as done and reports it', async () => {
    const { q, reports } = queue();
    q.registerHandler(async () => {
      throw new Error('page');
    });
    q.setReady(true);
    await q.enqueue(link(1));
    // The link is gone after one throw, so a failing page does not hold up the links behind it.
    await vi.waitFor(() => expect(q.pending).toHaveLength(0));
    expect(reports).toHaveLength(1);
  });
});

function service(record: string | null, texts: unknown[] = []) {
  const toasts: string[] = [];
  const writes: string[] = [];
  let handler: AppCallHandler | null = null;
  const deps: WalletLinkServiceDeps = {
    channel: {
      name: 'kexo/wallet_links',
      // `splice(0)` hands over the waiting texts and empties the array, so a second call gets
      // none.
      invoke: async () => texts.splice(0),
      setMethodCallHandler: (h) => (handler = h),
    },
    readRecord: async () => record,
    writeRecord: async (text) => void writes.push(text),
    webOrigin: () => ORIGIN,
    nativeBusy: () => false,
    onNativeBusyChange: () => undefined,
    isForeground: () => true,
    onForegroundChange: () => undefined,
    toast: (text) => void toasts.push(text),
    afterFrame: (run) => run(),
  };
  return { s: new WalletLinkService(deps), toasts, writes, call: () => handler };
}

describe('WalletLinkService', () => {
  const element = (n: number) => link(n).toJson();

  it('restores links written for the same web origin only, skipping bad elements silently', async () => {
    // Elements 2 to 4 have an extra key, upper-case hex and a numeric nonce; each is dropped
    // alone, while 1 and 5 keep their order. A record of another origin is dropped whole.
    const record = JSON.stringify({
      origin: ORIGIN,
      links: [
        element(1),
        { ...element(2), extra: 'x' },
        { ...element(3), ticket: element(3).ticket.toUpperCase() },
        { ...element(4), nonce: 4 },
        element(5),
      ],
    });
    const { s, toasts } = service(record);
    await s.start();
    expect(s.pending.map((l) => l.requestID)).toEqual([link(1).requestID, link(5).requestID]);
    expect(toasts).toEqual([]);
    const other = service(JSON.stringify({ origin: 'https://other.example', links: [element(1)] }));
    await other.s.start();
    expect(other.s.pending).toHaveLength(0);
  });

  it('restores at most 16 links', async () => {
    const links = Array.from({ length: 20 }, (_, n) => element(n));
    const { s } = service(JSON.stringify({ origin: ORIGIN, links }));
    await s.start();
    expect(s.pending).toHaveLength(16);
  });

  it('keeps host links persisted with their origin and shows the invalid text for a bad one', async () => {
    const { s, toasts, writes } = service(null, [linkText(1), 'https://evil.example/x']);
    await s.start();
    expect(s.pending).toHaveLength(1);
    // With no handler registered the good link stays pending, so the last write must hold it
    // beside the origin that a later restore compares.
    expect(JSON.parse(writes.at(-1)!)).toEqual({ origin: ORIGIN, links: [element(1)] });
    expect(toasts).toHaveLength(1);
  });

  it('offers links only once the shell says ready after the start', async () => {
    const { s } = service(null, [linkText(1)]);
    const seen: string[] = [];
    s.registerHandler(async (l) => {
      seen.push(l.requestID);
      return WalletLinkDisposition.handled;
    });
    // Readiness given before `start` must survive it: the link comes from the channel and is
    // offered without another `setReady`.
    s.setReady(true);
    await s.start();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
  });
});
