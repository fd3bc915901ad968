/*
 * Checks when a drawn card first reads its record, using hand-driven observers and a faked button
 * position. One test lets the microtask queued at mount decide, and the other delivers a layout
 * report before that microtask runs. Both count transferInfo calls and look at whether the button
 * is still observed.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetCatalogFromJson } from '@/wallet/models/asset-ledger';
import { tryParseAssetMessagePayload } from '@/wallet/models/asset-message-payload';
import { assetTransferFromJson } from '@/wallet/models/asset-chat-records';
import { AssetMessageCard } from './asset-message-card';
import type { AssetCardDeps } from './asset-card-state';

const uuid = '123e4567-e89b-42d3-a456-426614174000';

type Report = (entries: Array<{ target: Element; isIntersecting: boolean }>) => void;

/** Observers the test reports to by hand, as the browser would after a layout. */
class HandObserver {
  readonly targets = new Set<Element>();
  constructor(readonly callback: Report) {}
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
}

/**
 * Only resize observers are listed. The card module keeps one for all cards, so the last entry
 * stays the same observer across tests and the list must not be emptied between them.
 */
const made: HandObserver[] = [];

class HandResizeObserver extends HandObserver {
  constructor(callback: Report) {
    super(callback);
    made.push(this);
  }
}

function card(top: number, deps: AssetCardDeps) {
  const payload = tryParseAssetMessagePayload({
    customType: 'asset',
    version: 1,
    kind: 'transfer',
    referenceID: `transfer_${uuid}`,
    note: '',
  })!;
  const view = render(
    <AssetMessageCard
      payload={payload}
      isMine={false}
      context={{ sendID: 'a', groupID: '', recvID: 'b' }}
      showFailure={() => undefined}
      deps={deps}
    />,
  );
  const button = view.getByTestId('asset-card');
  // Set after render but before any microtask runs, so the card's first measurement already sees
  // it. The height must be above zero, or the card counts as not shown.
  button.getBoundingClientRect = () => ({ top, bottom: top + 80, height: 80 }) as DOMRect;
  return { button, unmount: view.unmount };
}

describe('an asset card drawn in a list', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', HandResizeObserver);
    // Its instances are not recorded and nobody calls them, so no read here can come from the
    // intersection path.
    vi.stubGlobal('IntersectionObserver', HandObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  function deps(): AssetCardDeps {
    return {
      reads: {
        catalog: vi.fn(async () => assetCatalogFromJson({ list: [] })),
        transferInfo: vi.fn(async (id: string) =>
          assetTransferFromJson({
            id,
            senderID: 'a',
            recipientID: 'b',
            groupID: '',
            assetID: 'x',
            units: '1',
          }),
        ),
        requestInfo: vi.fn(),
        envelopeInfo: vi.fn(),
      },
      currentUserID: async () => 'b',
      visibility: { visible: () => true, subscribe: () => () => undefined },
      setTimer: () => null,
      clearTimer: () => undefined,
    };
  }

  it.each([
    { top: 100, read: true },
    { top: -200, read: false },
  ])(
    'a card mounted at $top reads its record right after the commit: $read, before the frame reports',
    async ({ top, read }) => {
      const d = deps();
      const { button, unmount } = card(top, d);
      await act(async () => {
        // A zero timeout runs after the pending microtasks, which gives the placement and the
        // awaited user ID time to reach transferInfo.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(d.reads.transferInfo).toHaveBeenCalledTimes(read ? 1 : 0);
      // One left out of view waits for the frame's layout, which a scroll in that frame may move.
      expect(made.at(-1)?.targets.has(button)).toBe(!read);
      unmount();
    },
  );

  it('reads its record once laid out in view, and not when laid out above or below the window', async () => {
    const cases = [
      { top: 100, read: true },
      { top: -200, read: false },
      { top: window.innerHeight + 10, read: false },
    ];
    for (const { top, read } of cases) {
      const d = deps();
      const { button, unmount } = card(top, d);
      const layouts = made.at(-1);
      expect(layouts?.targets.has(button)).toBe(true);
      await act(async () => {
        // Called before the first await, so it comes ahead of the queued placement, which then
        // finds the card already handled and does not start it twice. The card measures its own
        // rectangle, so the false flag here has no effect.
        layouts?.callback([{ target: button, isIntersecting: false }]);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(d.reads.transferInfo).toHaveBeenCalledTimes(read ? 1 : 0);
      // The first report ends the layout watch whether or not the card was in view.
      expect(layouts?.targets.has(button)).toBe(false);
      unmount();
    }
  });
});
