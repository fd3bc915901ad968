/*
 * Drives one ChatAppShareState per case through open, search, select and send, with DappsApi.list,
 * DappsApi.share and onSend mocked so that each case decides what answers and in which order. The
 * mutable `current` plays the chat-and-login check and `closed` counts how often the sheet asked
 * to close; both are set again before each case. Cases wait for the load that open starts before
 * they pick an app, because the list is empty until it lands. The last group feeds arbitrary JSON
 * to the catalogue and card readers.
 */
import fc from 'fast-check';
import { DappApplication, DappListPage } from '@/common/dapps/dapp-application';
import { DappShareCard } from '@/common/dapps/dapp-share-card';
import { DappsApi } from '@/common/dapps/dapps-api';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { Config } from '@/common/config';
import { LoginCertificate } from '@/common/models/login-certificate';
import { StrRes } from '@/common/res/strings/str-res';
import { DataSp } from '@/common/utils/data-sp';
import { ChatAppShareState, forgetSharePage1, pageCount } from './chat-app-share-state';

const app = (id: string) => new DappApplication({ id, name: `App ${id}` });
const page = (ids: string[], total = ids.length) => new DappListPage(ids.map(app), total);
const card = (appId: string, customType = 'dapp') =>
  DappShareCard.fromJson({ customType, appId, name: appId });
const changed = () => DappsL10n.of('dapps.conversationChanged');
/**
 * A zero timeout runs after the pending promise callbacks, so a load answered by a mock has
 * settled by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let current: boolean;
type Send = (card: DappShareCard, accepted: () => void) => Promise<boolean>;
let onSend: ReturnType<typeof vi.fn<Send>>;
let closed: number;

function openSheet(): ChatAppShareState {
  // isCurrent reads `current` at each call, so a case can flip it midway. onSend is taken once,
  // here, so cases change the mock's behaviour instead of assigning a new mock.
  const state = new ChatAppShareState({ isCurrent: () => current, onSend });
  state.open(() => closed++);
  return state;
}

beforeEach(() => {
  // The kept first page lives in the module, not in the state object; left in place, it would seed
  // the next case's sheet with another case's apps.
  forgetSharePage1();
  const certificate = new LoginCertificate({ userID: 'u1', imToken: 'im', chatToken: 'chat' });
  vi.spyOn(DataSp, 'getLoginCertificate').mockReturnValue(certificate);
  vi.spyOn(Config, 'appAuthUrl', 'get').mockReturnValue('http://127.0.0.1:10008');
  current = true;
  closed = 0;
  onSend = vi.fn<Send>(async () => true);
  vi.spyOn(DappsApi, 'list').mockResolvedValue(page(['a', 'b']));
  vi.spyOn(DappsApi, 'share').mockImplementation(async (id) => card(id));
});

describe('ChatAppShareState', () => {
  it('lists, picks and sends, then closes', async () => {
    const state = openSheet();
    await flush();
    expect(state.error).toBe('');
    expect(state.apps.map((a) => a.id)).toEqual(['a', 'b']);
    await state.select(state.apps[1]!);
    expect(state.selected?.appId).toBe('b');
    await state.send();
    expect(onSend).toHaveBeenCalledWith(state.selected, expect.any(Function));
    expect(closed).toBe(1);
  });

  it.each([
    ['at the pick', 'select'],
    ['at the send', 'send'],
  ])('a chat or login that changed %s shows the text and sends nothing', async (_name, step) => {
    const state = openSheet();
    await flush();
    if (step === 'send') await state.select(state.apps[0]!);
    // Flipped only after the list has landed, and for the send step after the pick, so the refusal
    // comes from the step being tested.
    current = false;
    if (step === 'select') await state.select(state.apps[0]!);
    else await state.send();
    expect(state.error).toBe(changed());
    expect(onSend).not.toHaveBeenCalled();
    expect(closed).toBe(0);
  });

  it('an older, slower search page never replaces a newer one', async () => {
    vi.useFakeTimers();
    try {
      // Holds each request's resolver under its query, which lets the case answer them out of
      // order.
      const gates = new Map<string, (p: DappListPage) => void>();
      vi.mocked(DappsApi.list).mockImplementation(
        (_page, options) => new Promise((resolve) => gates.set(options?.query ?? '', resolve)),
      );
      const state = openSheet();
      // Opening has already asked for '' as generation 1. This edit makes 2 and its load 3; the
      // 'swap' edit makes 4 and its load 5, so only the 'swap' answer matches when the three
      // arrive.
      state.searchChanged('sw');
      await vi.advanceTimersByTimeAsync(300);
      state.searchChanged('swap');
      await vi.advanceTimersByTimeAsync(299);
      expect(gates.has('swap')).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      gates.get('swap')!(page(['swap-desk']));
      await vi.advanceTimersByTimeAsync(0);
      gates.get('sw')!(page(['sw-1', 'sw-2']));
      gates.get('')!(page(['first']));
      await vi.advanceTimersByTimeAsync(0);
      expect(state.apps.map((a) => a.id)).toEqual(['swap-desk']);
      expect(state.loading).toBe(false);
    } finally {
      // Without this, a later flush() would wait forever on a faked timeout.
      vi.useRealTimers();
    }
  });

  it('keeps the previous selection when a pick answers another card', async () => {
    const state = openSheet();
    await flush();
    await state.select(state.apps[0]!);
    // The card names 'other' while 'b' was picked, so it is refused and 'a' stays selected.
    vi.mocked(DappsApi.share).mockResolvedValueOnce(card('other'));
    await state.select(state.apps[1]!);
    expect(state.selected?.appId).toBe('a');
    expect(state.error).toBe(DappsL10n.of('dapps.errors.invalidRequest'));
  });

  it('stays open with "Send Failed" on a false send, and ignores a late answer after acceptance', async () => {
    const state = openSheet();
    await flush();
    await state.select(state.apps[0]!);
    onSend.mockResolvedValueOnce(false);
    await state.send();
    expect(state.error).toBe(StrRes.sendFailed);
    expect(closed).toBe(0);
    // Acceptance closes the sheet before the promise settles, so the false that follows must
    // neither close it again nor show an error.
    onSend.mockImplementationOnce(async (_card, accepted) => {
      accepted();
      return false;
    });
    await state.send();
    expect(closed).toBe(1);
    expect(state.error).toBe('');
  });

  it('shows the kept first page at once on the next opening', async () => {
    const first = openSheet();
    await flush();
    first.dispose();
    let release!: (p: DappListPage) => void;
    // load calls the API before its first await, so `release` is set by the time openSheet
    // returns.
    vi.mocked(DappsApi.list).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const again = openSheet();
    expect(again.loading).toBe(false);
    expect(again.apps.map((a) => a.id)).toEqual(['a', 'b']);
    release(page(['c']));
    await flush();
    expect(again.apps.map((a) => a.id)).toEqual(['c']);
  });

  // 25 apps at 12 a page fill two pages and start a third; 0 still gives one page, and 1e12 meets
  // the cap.
  it.each([
    [0, 1],
    [12, 1],
    [25, 3],
    [1e12, 999_999],
  ])('a total of %i gives %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });
});

describe('catalogue and card replies', () => {
  it('give their defaults, and fail only on a "list" that is no list', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (list, cardJson) => {
        const wellTyped = list === null || Array.isArray(list);
        if (wellTyped) {
          // The same value serves as total, so null and arrays there must also read as an integer.
          const read = DappListPage.fromJson({ list, total: list });
          expect(Number.isInteger(read.total)).toBe(true);
          for (const entry of read.list) expect(typeof entry.displayName).toBe('string');
        } else expect(() => DappListPage.fromJson({ list })).toThrow(TypeError);
        const shared = DappShareCard.fromJson(cardJson);
        expect(typeof shared.customType).toBe('string');
        expect(typeof shared.displayName).toBe('string');
      }),
    );
    expect(DappListPage.fromJson(null)).toEqual(new DappListPage([], 0));
    expect(DappShareCard.fromJson('x').customType).toBe('');
  });
});
