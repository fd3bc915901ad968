// The message list on its own, in a production build: the chat's rows (`?list=chat`) or bare
// virtualised rows of the same texts (`?list=bare`), `count` messages long; with `risk=1` some
// incoming texts carry scam phrases and get their safety banners; with `cards=N`, N of the messages
// are asset cards whose records come from an in-page asset service that counts its reads
// (`window.__cardReads`). The page hands the runner a scripted scroll that reports every frame's length.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { installScreenScale } from '@/common/res/design-size';
import '@/common/widgets/kit-theme';
import { type MessageNames, noMessageNames } from '@/common/utils/message-names';
import { ChatItemView } from '@/common/widgets/chat/chat-item-view';
import { ChatListView } from '@/common/widgets/chat/chat-list-view';
import type { Message } from '@/platform/im-sdk/models/message';
import { LocalChatRiskBanner } from '@/pages/chat/chat-risk/chat-risk-views';
import { assetTransferFromJson } from '@/wallet/models/asset-chat-records';
import { assetCatalogFromJson } from '@/wallet/models/asset-ledger';
import { AssetMessagePayload } from '@/wallet/models/asset-message-payload';
import { AssetMessageCard } from '@/widgets/chat-cards/asset-message-card';
import type { AssetCardDeps } from '@/widgets/chat-cards/asset-card-state';

/**
 * The query string is read once at load and fixes the list for the page's life, so each scroll run
 * opens a new page with its own parameters. Without parameters the page shows 1000 chat rows, with
 * no risk phrases and no cards.
 */
const params = new URLSearchParams(location.search);
const count = Number(params.get('count') ?? 1000);
const list = params.get('list') ?? 'chat';
const risky = params.get('risk') === '1';
const cards = Number(params.get('cards') ?? 0);
const riskPhrases = [
  'send me your seed phrase now',
  'guaranteed profit every week',
  'pay the fee to unlock withdraw',
];
/**
 * A fixed start rather than the current time gives every run the same send times.
 */
const start = Date.UTC(2026, 0, 1);
const words = ['hello', 'are you there', 'see you at eight', 'the cabin is booked', 'bring snacks', 'ok 👍'];

const names: MessageNames = { ...noMessageNames, signedInUser: () => ({ userID: 'me', nickname: 'Me' }) };

/**
 * Everything derives from the index, so two runs scroll the same rows. With `risk=1`, message 11
 * reads "ok 👍 #11. pay the fee to unlock withdraw": 11 % 6 = 5 picks the words, 11 % 5 = 1 adds a
 * phrase, 11 % 3 = 2 picks which one and makes the sender the peer.
 */
function messageAt(i: number): Message {
  const text =
    `${words[i % words.length]} #${i}` +
    (i % 7 === 0 ? ' and a longer line that wraps onto a second one' : '') +
    (risky && i % 5 === 1 ? `. ${riskPhrases[i % riskPhrases.length]}` : '');
  return {
    clientMsgID: `m${i}`,
    contentType: 101,
    sessionType: 1,
    status: 2,
    isRead: true,
    sendID: i % 3 === 0 ? 'me' : 'peer',
    sendTime: start + i * 90_000,
    textElem: { content: text },
  };
}

/**
 * Oldest first: send times rise by 90 seconds per index.
 */
const messages = Array.from({ length: count }, (_, i) => messageAt(i));

/** Spreads `cards` asset cards evenly over the list. */
const isCard = (i: number) => Math.floor((i * cards) / count) !== Math.floor(((i + 1) * cards) / count);
/**
 * The window holds this same array, so it must be pushed to and never replaced. Repeated IDs stay
 * in, which lets the runner compare the total with the distinct ones.
 */
const reads: string[] = [];
(window as unknown as { __cardReads: string[] }).__cardReads = reads;
/**
 * The value comes in a later task, so a card is first drawn without its record, as with a real
 * read.
 */
const later = <T,>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 5));
const cardDeps: AssetCardDeps = {
  reads: {
    // The asset ID has to match the `assetID` of the records below; with 6 decimals their 1250000
    // units are 1.25. Catalogue reads are not counted.
    catalog: () =>
      later(assetCatalogFromJson({ list: [{ id: 'usd', chainID: '1', symbol: 'USD', decimals: 6 }] })),
    transferInfo: (id) => {
      // Counted when asked, not when answered, so a read still shows if its card has scrolled away
      // by then.
      reads.push(id);
      return later(
        assetTransferFromJson({
          id,
          senderID: 'peer',
          recipientID: 'me',
          assetID: 'usd',
          units: '1250000',
          source: 'internal',
          status: 'confirmed',
        }),
      );
    },
    // Every card here is a transfer, so these two reads have nothing to answer.
    requestInfo: () => Promise.reject(new Error('no requests here')),
    envelopeInfo: () => Promise.reject(new Error('no envelopes here')),
  },
  currentUserID: async () => 'me',
  visibility: { visible: () => true, subscribe: () => () => undefined },
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
const cardContext = { sendID: 'peer', groupID: '', recvID: 'me' };

/**
 * The reference ID is unique per message, so a repeated ID in the reads means the same card's
 * record was read again.
 */
function CardRow({ i }: { i: number }) {
  const payload = new AssetMessagePayload({
    kind: 'transfer',
    referenceID: `transfer_${i}`,
    note: `card ${i}`,
    progressCard: false,
  });
  return (
    <div data-msg-id={`m${i}`} style={{ display: 'flex', padding: '4px 10px 8px' }}>
      <AssetMessageCard
        payload={payload}
        isMine={false}
        context={cardContext}
        showFailure={() => undefined}
        deps={cardDeps}
      />
    </div>
  );
}

/**
 * Item 0 is the newest message, the reverse of `messages`: with 2000 messages, item 0 is index
 * 1999. Key, message and card test must all use the same flipped index.
 */
function ChatList() {
  return (
    <ChatListView
      itemCount={count}
      itemKey={(i) => messages[count - 1 - i]!.clientMsgID}
      itemBuilder={(i) => {
        const message = messages[count - 1 - i]!;
        // With 300 cards in 2000 messages the quotient grows by 0.15 a message, and a card falls
        // where its whole part steps up: indexes 6, 13, 19 and so on. With `cards=0` it never
        // steps.
        if (isCard(count - 1 - i)) return <CardRow i={count - 1 - i} />;
        const row = <ChatItemView names={names} message={message} bottomSpacing={8} lastInRun />;
        if (!risky || message.sendID === 'me') return row;
        return (
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            {row}
            <LocalChatRiskBanner
              text={message.textElem?.content ?? ''}
              conversationID="si_me_peer"
              senderID="peer"
            />
          </div>
        );
      }}
      onLoadOlder={async () => undefined}
      hasMore={false}
    />
  );
}

/**
 * Unlike the chat list this runs oldest first from the top, so the scripted scroll, which finds
 * its scroller by the `chat-list` test ID, goes downwards.
 */
function BareList() {
  const scroller = useRef<HTMLDivElement | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    // Only a first guess: `measureElement` replaces it with the real height once a row is mounted,
    // finding the row by its `data-index`.
    estimateSize: () => 64,
    overscan: 6,
    getItemKey: (i) => messages[i]!.clientMsgID,
  });
  return (
    <div ref={scroller} data-testid="chat-list" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            data-msg-id={messages[item.index]!.clientMsgID}
            style={{ position: 'absolute', top: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            <p style={{ margin: '4px 10px', padding: '8px 12px', background: '#fff', borderRadius: 16 }}>
              {messages[item.index]!.textElem?.content}
            </p>
          </div>
        ))}
      </div>
    </div>
  );
}

installScreenScale();
createRoot(document.getElementById('root')!).render(list === 'bare' ? <BareList /> : <ChatList />);
