/*
 * Checks how an asset card is bound to its chat message and how `AssetCardState` loads, polls and
 * drops the record behind it. Small builders make records sent by a, and a test overrides the
 * fields it is about. `harness` drives one card with stubbed reads, visibility and timers that
 * wait for `tick`. `cardsOn` sets up fifty cards over one shared source to test batching, and
 * `checkedOn` puts such cards under a common session check.
 */
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { assetEnvelopeFromJson } from '@/wallet/models/asset-envelope';
import { assetCatalogFromJson } from '@/wallet/models/asset-ledger';
import { AssetMessagePayload, tryParseAssetMessagePayload } from '@/wallet/models/asset-message-payload';
import {
  AssetTransfer,
  assetRequestFromJson,
  assetTransferFromJson,
} from '@/wallet/models/asset-chat-records';
import {
  type AssetCardContext,
  assetEnvelopeMatchesCard,
  assetTransferMatchesCard,
  formatAssetCardTime,
} from './asset-card-binding';
import type { AssetCardSource, CheckedAssetReads } from './asset-card-reads';
import {
  AssetCardState,
  AssetRecordMemory,
  type AssetCardReads,
  progressPollMs,
  progressRetryMs,
} from './asset-card-state';

const uuid = '123e4567-e89b-42d3-a456-426614174000';
const transferID = `transfer_${uuid}`;
/**
 * Six decimals turn the default 1500000 units of a transfer into the amount 1.5 that later tests
 * expect.
 */
const catalog = assetCatalogFromJson({ list: [{ id: 'usdt', chainID: '1', symbol: 'USDT', decimals: 6 }] });
const single: AssetCardContext = { sendID: 'a', groupID: '', recvID: 'b' };
const group: AssetCardContext = { sendID: 'a', groupID: 'g', recvID: 'g' };

/**
 * A pending chain transfer that fits `single`: sender a, recipient b, no group. `fields` is spread
 * last, so an override wins over the default.
 */
const transfer = (fields: Record<string, unknown> = {}) =>
  assetTransferFromJson({
    id: transferID,
    senderID: 'a',
    recipientID: 'b',
    groupID: '',
    assetID: 'usdt',
    units: '1500000',
    source: 'chain',
    status: 'chain_pending',
    ...fields,
  });
const request = (fields: Record<string, unknown>) =>
  assetRequestFromJson({
    id: 'r',
    senderID: 'a',
    payerID: 'b',
    groupID: '',
    assetID: 'usdt',
    units: '1',
    ...fields,
  });
/**
 * With no recipients by default, an envelope fails the one-to-one check, so a test that needs a
 * match has to name b or use the group of the context.
 */
const envelope = (fields: Record<string, unknown>) =>
  assetEnvelopeFromJson({
    id: 'e',
    senderID: 'a',
    groupID: '',
    assetID: 'usdt',
    units: '1',
    recipients: [],
    ...fields,
  });

describe('binding checks', () => {
  // The transfer stays at its defaults and the context alone varies. In the fourth row, for
  // instance, the receiver c is not among the participants, which are just b.
  it.each<[string, boolean, AssetCardContext]>([
    ['a one-to-one transfer to the receiver', true, single],
    ['a transfer of another sender', false, { ...single, sendID: 'c' }],
    ['a one-to-one transfer shown in a group', false, group],
    ['a one-to-one transfer to someone else', false, { ...single, recvID: 'c' }],
    ['a message without a receiver', false, { ...single, recvID: '' }],
  ])('%s', (_name, expected, context) => {
    expect(assetTransferMatchesCard(transfer(), context)).toBe(expected);
  });

  it('compares only the group in a group', () => {
    // Recipient z is no party to the message, yet the equal group decides and the counterpart is
    // not looked at.
    expect(assetTransferMatchesCard(transfer({ groupID: 'g', recipientID: 'z' }), group)).toBe(true);
    expect(assetTransferMatchesCard(transfer({ groupID: 'h' }), group)).toBe(false);
    // Two empty senders are equal as strings, so this holds only because an empty sender is
    // refused before the comparison.
    expect(assetTransferMatchesCard(transfer({ senderID: '' }), { ...single, sendID: '' })).toBe(false);
  });

  it('binds a request by its payer and an envelope by its recipients', () => {
    expect(assetTransferMatchesCard(request({}), single)).toBe(true);
    expect(assetTransferMatchesCard(request({ payerID: 'c' }), single)).toBe(false);
    expect(assetEnvelopeMatchesCard(envelope({ recipients: ['b'] }), single)).toBe(true);
    expect(assetEnvelopeMatchesCard(envelope({ recipients: ['c'] }), single)).toBe(false);
    expect(assetEnvelopeMatchesCard(envelope({ groupID: 'g' }), group)).toBe(true);
  });

  it('reads record times in seconds or milliseconds alike', () => {
    expect(formatAssetCardTime(0)).toBe('');
    // 1767000000 lies below the limit of 1000000000000 and is multiplied by 1000, while the longer
    // value is taken as milliseconds already. Comparing the two texts keeps the test independent
    // of the machine's time zone.
    expect(formatAssetCardTime(1_767_000_000)).toBe(formatAssetCardTime(1_767_000_000_000));
  });
});

/** A fake clock: timers run only when the test says so. */
function harness(reads: Partial<AssetCardReads>, payload = progressPayload()) {
  // Each request for a timer is kept with its delay, so a test can check both that one is waiting
  // and how long it was meant to wait.
  const timers: { run: () => void; ms: number }[] = [];
  let visible = true;
  const listeners = new Set<(visible: boolean) => void>();
  const full: AssetCardReads = {
    catalog: async () => catalog,
    transferInfo: async () => transfer(),
    requestInfo: async () => request({}),
    envelopeInfo: async () => envelope({}),
    ...reads,
  };
  const state = new AssetCardState(
    payload,
    single,
    {
      reads: full,
      currentUserID: async () => 'b',
      visibility: {
        visible: () => visible,
        subscribe: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
      setTimer: (run, ms) => {
        const timer = { run, ms };
        timers.push(timer);
        return timer;
      },
      clearTimer: (handle) => timers.splice(timers.indexOf(handle as (typeof timers)[number]), 1),
    },
    new AssetRecordMemory(),
  );
  return {
    state,
    timers,
    setVisible(value: boolean) {
      visible = value;
      for (const l of listeners) l(value);
    },
    async tick() {
      // The timer leaves the list before it runs, so a timer still listed afterwards is not the
      // one that ran.
      const timer = timers.shift();
      timer?.run();
      await vi.waitFor(() => undefined);
      // `run` returns no promise to await. A real zero-delay timeout fires after the queued
      // microtasks, which gives the stubbed reads time to settle.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

function progressPayload(): AssetMessagePayload {
  return tryParseAssetMessagePayload({
    customType: 'asset',
    version: 1,
    kind: 'transfer',
    referenceID: transferID,
    note: 'n',
    progressCard: true,
  })!;
}

describe('AssetCardState', () => {
  it('polls a pending transfer every 5 s, 20 s after a failure, and stops once confirmed', async () => {
    // The replies are used up in order: the pending one by `start`, the error by the first tick
    // and the confirmed one by the second.
    const replies: (AssetTransfer | Error)[] = [
      transfer(),
      new Error('offline'),
      transfer({ status: 'confirmed' }),
    ];
    const reads = vi.fn(async () => {
      const next = replies.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    const h = harness({ transferInfo: reads });
    await h.state.start();
    expect(h.state.statusText).toBe('Pending');
    expect(h.timers.map((t) => t.ms)).toEqual([progressPollMs]);
    await h.tick();
    expect(h.state.transientError).toBe(true);
    expect(h.timers.map((t) => t.ms)).toEqual([progressRetryMs]);
    await h.tick();
    expect(h.state.status).toBe('confirmed');
    expect(h.timers).toEqual([]);
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('stops on "not_found" and shows the card as invalid', async () => {
    const h = harness({
      transferInfo: async () => {
        throw new MpcWorkerError('not_found');
      },
    });
    await h.state.start();
    expect(h.state.invalid).toBe(true);
    expect(h.timers).toEqual([]);
  });

  it('pauses in the background and polls at once on return', async () => {
    const reads = vi.fn(async () => transfer());
    const h = harness({ transferInfo: reads });
    await h.state.start();
    h.setVisible(false);
    expect(h.timers).toEqual([]);
    // No tick is made after this, so the second read has to come from the visibility change
    // itself.
    h.setVisible(true);
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
  });

  it.each<[string, Record<string, unknown>]>([
    ['an internal transfer', { source: 'internal' }],
    ['a reserved transfer', { status: 'reserved' }],
    ['a transfer of another sender', { senderID: 'c' }],
  ])('refuses %s on a progress card', async (_name, fields) => {
    // Each row departs from the default transfer in one field, so that field alone accounts for
    // the refusal.
    const h = harness({ transferInfo: async () => transfer(fields) });
    await h.state.start();
    expect(h.state.invalid).toBe(true);
  });

  it('drops a reply that arrives after the card was removed', async () => {
    let release: (t: AssetTransfer) => void = () => undefined;
    const h = harness({ transferInfo: () => new Promise((r) => (release = r)) });
    const started = h.state.start();
    // Once the catalogue is in, the transfer is still held back by the unreleased promise, so the
    // card is disposed in the middle of its start.
    await vi.waitFor(() => expect(h.state.catalog).not.toBeNull());
    h.state.dispose();
    release(transfer({ status: 'confirmed' }));
    await started;
    expect(h.state.status).toBe('');
    expect(h.timers).toEqual([]);
  });

  it('shows raw units for an asset missing from the catalogue, and a plain transfer as confirmed', async () => {
    const plain = tryParseAssetMessagePayload({
      customType: 'asset',
      version: 1,
      kind: 'transfer',
      referenceID: transferID,
      note: '',
    })!;
    const h = harness(
      {
        catalog: async () => assetCatalogFromJson({ list: [] }),
        transferInfo: async () => transfer({ status: 'failed', source: 'internal' }),
      },
      plain,
    );
    await h.state.start();
    // With no catalogue entry there are no decimals to apply, so 1500000 stays as it is and the
    // symbol is empty. The record's failed status is shown as confirmed on a plain card.
    expect([h.state.amount, h.state.symbol, h.state.status, h.state.subtitle]).toEqual([
      '1500000',
      '',
      'confirmed',
      'Funding',
    ]);
  });

  it('marks an envelope the user claimed as claimed by them', async () => {
    const payload = tryParseAssetMessagePayload({
      customType: 'asset',
      version: 1,
      kind: 'envelope',
      referenceID: `envelope_${uuid}`,
      note: '',
    })!;
    const h = harness(
      {
        // Recipient b lets the envelope pass the one-to-one check, and the claim by b matches the
        // signed-in user of the harness; the result is `self_claimed` although the record says
        // open.
        envelopeInfo: async () =>
          envelope({ recipients: ['b'], status: 'open', claims: [{ userID: 'b', units: '1' }] }),
      },
      payload,
    );
    await h.state.start();
    expect(h.state.status).toBe('self_claimed');
  });
});

describe('cards that start together', () => {
  // The last two digits of the uuid are replaced by the card's number, so card 7 ends in 07.
  // Padding keeps the length, and the fifty ids stay distinct.
  const plainCard = (i: number) =>
    tryParseAssetMessagePayload({
      customType: 'asset',
      version: 1,
      kind: 'transfer',
      referenceID: `transfer_${uuid.slice(0, -2)}${String(i).padStart(2, '0')}`,
      note: '',
    })!;

  function cardsOn(
    reads: Partial<AssetCardReads>,
    users: string[] = ['b'],
    checkedReads?: AssetCardSource['checkedReads'],
  ) {
    // With several users each look-up takes the next one until a single name is left, which then
    // answers all later look-ups. With b and c, the first look-up gives b and the following ones
    // c.
    const user = vi.fn(async () => (users.length > 1 ? users.shift()! : users[0]!));
    const full: AssetCardReads = {
      catalog: vi.fn(async () => catalog),
      transferInfo: vi.fn(async (id: string) => transfer({ id, source: 'internal', status: 'confirmed' })),
      requestInfo: async () => request({}),
      envelopeInfo: async () => envelope({}),
      ...reads,
    };
    // One object for all fifty cards matters, because `assetCardLoader` finds a loader by the
    // identity of its source; a copy per card would break the sharing.
    const deps = {
      reads: full,
      currentUserID: user,
      ...(checkedReads ? { checkedReads } : {}),
      visibility: { visible: () => true, subscribe: () => () => undefined },
      setTimer: () => null,
      clearTimer: () => undefined,
    };
    const memory = new AssetRecordMemory();
    const states = Array.from(
      { length: 50 },
      (_, i) => new AssetCardState(plainCard(i), single, deps, memory),
    );
    return { states, full, user };
  }

  it('read the user twice and the catalogue once for fifty cards, and each its own record', async () => {
    const { states, full, user } = cardsOn({});
    await Promise.all(states.map((s) => s.start()));
    expect(full.catalog).toHaveBeenCalledTimes(1);
    expect(full.transferInfo).toHaveBeenCalledTimes(50);
    // One look-up is shared by the cards as they start, and the loader makes the second after the
    // replies have come in.
    expect(user).toHaveBeenCalledTimes(2);
    expect(states.map((s) => s.amount)).toEqual(Array(50).fill('1.5'));
  });

  it('ask for the records while the catalogue is still on its way', async () => {
    let asked = 0;
    const { states } = cardsOn({
      catalog: async () => {
        // The catalogue answers only after fifty records were asked for. Had the record reads
        // waited for it, neither side could go on and the wait would time out.
        await vi.waitFor(() => expect(asked).toBe(50));
        return catalog;
      },
      transferInfo: async (id: string) => {
        asked += 1;
        return transfer({ id, source: 'internal' });
      },
    });
    await Promise.all(states.map((s) => s.start()));
    expect(states.every((s) => s.amount === '1.5')).toBe(true);
  });

  it('drop every reply when the signed-in user changed while they were read', async () => {
    // The cards queue their reads for b, and the look-up after the replies gives c, so the loader
    // resolves each read with null and the cards go on loading.
    const { states } = cardsOn({}, ['b', 'c']);
    await Promise.all(states.map((s) => s.start()));
    expect(states.every((s) => s.loading && s.amount === '')).toBe(true);
  });

  it('show the notice on a catalogue failure, and only on the card whose record failed', async () => {
    const failing = cardsOn({ catalog: () => Promise.reject(new Error('offline')) });
    await Promise.all(failing.states.map((s) => s.start()));
    expect(failing.states.every((s) => s.invalid)).toBe(true);

    const one = cardsOn({
      transferInfo: async (id: string) => {
        if (id.endsWith('07')) throw new MpcWorkerError('not_found');
        return transfer({ id, source: 'internal' });
      },
    });
    await Promise.all(one.states.map((s) => s.start()));
    expect(one.states.filter((s) => s.invalid).map((s) => s.payload.referenceID)).toEqual([
      plainCard(7).referenceID,
    ]);
  });

  describe('under one checked session', () => {
    function checkedOn(options: { userID?: string; holds?: () => Promise<void>; fails?: boolean } = {}) {
      const order: string[] = [];
      const reads: AssetCardReads = {
        catalog: vi.fn(async () => catalog),
        transferInfo: vi.fn(async (id: string) => {
          order.push('read');
          return transfer({ id, source: 'internal', status: 'confirmed' });
        }),
        requestInfo: async () => request({}),
        envelopeInfo: async () => envelope({}),
      };
      const stillHolds = vi.fn(async () => {
        order.push('held');
        await options.holds?.();
      });
      const checked = vi.fn(async (): Promise<CheckedAssetReads> => {
        // The rejection reaches every card in the batch, because the loader hands it out in place
        // of each read.
        if (options.fails === true) throw new MpcWorkerError('storage_unavailable');
        return { userID: options.userID ?? 'b', reads, stillHolds };
      });
      // The plain `transferInfo` rejects, so a card that read past the checked session would fail
      // visibly.
      const cards = cardsOn(
        { transferInfo: vi.fn(async () => Promise.reject(new Error('unchecked'))) },
        ['b'],
        checked,
      );
      return { ...cards, reads, checked, stillHolds, order };
    }

    it('read fifty cards through one session, checked once after every reply and before any is shown', async () => {
      const { states, reads, checked, stillHolds, order, full } = checkedOn();
      await Promise.all(states.map((s) => s.start()));
      expect(checked).toHaveBeenCalledTimes(1);
      expect(stillHolds).toHaveBeenCalledTimes(1);
      expect(reads.catalog).toHaveBeenCalledTimes(1);
      expect(full.transferInfo).not.toHaveBeenCalled();
      // Fifty reads fill positions 0 to 49, so the check has to stand at 50.
      expect(order.lastIndexOf('read')).toBeLessThan(order.indexOf('held'));
      expect(states.every((s) => s.amount === '1.5')).toBe(true);
    });

    it('hold every reply back while the check after them runs, and show none when it fails', async () => {
      let release: () => void = () => undefined;
      const waiting = checkedOn({ holds: () => new Promise<void>((resolve) => (release = resolve)) });
      const started = Promise.all(waiting.states.map((s) => s.start()));
      await vi.waitFor(() => expect(waiting.stillHolds).toHaveBeenCalled());
      // `stillHolds` is asked after all replies are in, so the cards are still loading because of
      // the check and not because of a read.
      expect(waiting.states.every((s) => s.loading && s.amount === '')).toBe(true);
      release();
      await started;
      expect(waiting.states.every((s) => s.amount === '1.5')).toBe(true);

      const refused = checkedOn({ holds: () => Promise.reject(new MpcWorkerError('mpc_peer_unauthorized')) });
      await Promise.all(refused.states.map((s) => s.start()));
      expect(refused.states.every((s) => s.amount === '' && !s.loaded)).toBe(true);
    });

    it('send nothing when the session cannot be had, and drop replies read for another user', async () => {
      const failing = checkedOn({ fails: true });
      await Promise.all(failing.states.map((s) => s.start()));
      expect(failing.reads.transferInfo).not.toHaveBeenCalled();
      expect(failing.states.every((s) => s.amount === '' && !s.loaded)).toBe(true);

      // The session belongs to c but the cards asked for b. That counts as a changed user, not as
      // an error: the reads resolve with null and the cards stay in loading.
      const other = checkedOn({ userID: 'c' });
      await Promise.all(other.states.map((s) => s.start()));
      expect(other.states.every((s) => s.loading && s.amount === '')).toBe(true);
    });
  });
});

describe('a card told its record changed', () => {
  it('reads its own record again and leaves notices of other records alone, until it is disposed', async () => {
    const listeners = new Set<(change: { kind: string; id: string }) => void>();
    const tell = (kind: string, id: string) => listeners.forEach((listener) => listener({ kind, id }));
    let status = 'pending';
    // `status` is read at each call, so changing the variable later changes what the next read
    // returns.
    const requestInfo = vi.fn(async () => request({ id: `request_${uuid}`, status }));
    const payload = tryParseAssetMessagePayload({
      customType: 'asset',
      version: 1,
      kind: 'request',
      referenceID: `request_${uuid}`,
      note: '',
    })!;
    const state = new AssetCardState(
      payload,
      single,
      {
        reads: {
          catalog: async () => catalog,
          transferInfo: async () => transfer(),
          requestInfo,
          envelopeInfo: async () => envelope({}),
        },
        currentUserID: async () => 'b',
        visibility: { visible: () => true, subscribe: () => () => undefined },
        recordChanges: {
          subscribe: (listener) => {
            listeners.add(listener);
            return () => listeners.delete(listener);
          },
        },
        setTimer: () => null,
        clearTimer: () => undefined,
      },
      new AssetRecordMemory(),
    );
    await state.start();
    expect(state.status).toBe('pending');
    status = 'paid';
    // Same kind with another id, as the last digit becomes 1; the next notice has the right id but
    // the wrong kind. Both must match for a new read.
    tell('request', `request_${uuid.slice(0, -1)}1`);
    tell('envelope', `request_${uuid}`);
    await Promise.resolve();
    expect(requestInfo).toHaveBeenCalledTimes(1);
    tell('request', `request_${uuid}`);
    await vi.waitFor(() => expect(state.status).toBe('paid'));
    state.dispose();
    expect(listeners.size).toBe(0);
  });
});
