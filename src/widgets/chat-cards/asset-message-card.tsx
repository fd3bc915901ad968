import { useContext, useMemo, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';

import { VisibilityRootContext } from '@/common/widgets/chat/use-row-visibility';
import { StrRes } from '@/common/res/strings/str-res';
import type { AssetMessagePayload } from '@/wallet/models/asset-message-payload';
import type { AssetCardContext } from './asset-card-binding';
import { appAssetCardDeps } from './asset-card-deps';
import { AssetCardState, type AssetCardDeps } from './asset-card-state';
import { appAssetRecordDeps, showAssetRecordSheet } from './asset-record-sheet';
import { assetKindTitle } from './asset-review-sheet';
import styles from './asset-money.module.css';

export type { AssetCardContext };

const SUCCESS = ['paid', 'claimed', 'self_claimed', 'confirmed', 'completed'];
const PENDING = ['pending', 'open', 'chain_pending'];
const FAILURE = ['failed', 'reverted', 'cancelled'];

function statusColour(status: string): string | null {
  if (SUCCESS.includes(status)) return '#4cc38a';
  if (PENDING.includes(status)) return '#ffb224';
  if (FAILURE.includes(status)) return '#ef6b5f';
  return null;
}

const sameCard = (a: AssetCardState, payload: AssetMessagePayload, context: AssetCardContext) =>
  a.payload.kind === payload.kind &&
  a.payload.referenceID === payload.referenceID &&
  a.payload.progressCard === payload.progressCard &&
  a.context.sendID === context.sendID &&
  a.context.recvID === context.recvID &&
  a.context.groupID === context.groupID;

const firstSight = new WeakMap<Element, AssetCardState>();
let sightObserver: IntersectionObserver | null = null;

/** One observer for every card: a chat opening on fifty cards starts their reads in one callback. */
function sightOf(): IntersectionObserver {
  sightObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      sightObserver?.unobserve(entry.target);
      void firstSight.get(entry.target)?.start();
      firstSight.delete(entry.target);
    }
  });
  return sightObserver;
}

type Root = RefObject<HTMLElement | null> | null;

const firstLayout = new WeakMap<Element, { state: AssetCardState; root: Root }>();
let layoutObserver: ResizeObserver | null = null;

/** Whether the laid-out card shows some of itself inside its list and the window. */
function shownNow(card: Element, root: Root): boolean {
  const r = card.getBoundingClientRect();
  const list = root?.current?.getBoundingClientRect();
  const top = Math.max(0, list?.top ?? 0);
  const bottom = Math.min(window.innerHeight, list?.bottom ?? window.innerHeight);
  return r.height > 0 && r.bottom > top && r.top < bottom;
}

/**
 * A card's first report comes in the frame that draws it, after its layout and before paint: a card
 * the frame moved into view (a scroll in that frame) then starts its reads, a frame and a task
 * before the sight observer would say so.
 */
function layoutOf(): ResizeObserver {
  layoutObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      layoutObserver?.unobserve(entry.target);
      const first = firstLayout.get(entry.target);
      firstLayout.delete(entry.target);
      if (first !== undefined && shownNow(entry.target, first.root)) void first.state.start();
    }
  });
  return layoutObserver;
}

let mounted: Element[] = [];

/**
 * The cards of one commit, placed once all of it has run: those in view start their reads before
 * the frame that draws them, so their replies are on their way while the list is laid out and
 * painted. The layout read here is the one that frame makes anyway.
 */
function placeMounted(): void {
  const cards = mounted;
  mounted = [];
  for (const card of cards) {
    const first = firstLayout.get(card);
    if (first === undefined || !shownNow(card, first.root)) continue;
    layoutObserver?.unobserve(card);
    firstLayout.delete(card);
    void first.state.start();
  }
}

/** Starts the card's reads once it comes into view: a long history reads only what is seen. */
function watchFirstSight(state: AssetCardState, root: Root): (node: HTMLButtonElement | null) => () => void {
  return (node) => {
    if (node === null) return () => undefined;
    if (typeof IntersectionObserver === 'undefined') {
      void state.start();
      return () => state.dispose();
    }
    firstSight.set(node, state);
    sightOf().observe(node);
    if (typeof ResizeObserver !== 'undefined') {
      firstLayout.set(node, { state, root });
      layoutOf().observe(node);
      if (mounted.push(node) === 1) queueMicrotask(placeMounted);
    }
    return () => {
      sightObserver?.unobserve(node);
      layoutObserver?.unobserve(node);
      firstSight.delete(node);
      firstLayout.delete(node);
      state.dispose();
    };
  };
}

/** An asset card in a chat: its live record when it belongs to this message, else the invalid notice. */
export const AssetMessageCard = observer(function AssetMessageCard({
  payload,
  isMine,
  context,
  showFailure,
  deps = appAssetCardDeps,
}: {
  payload: AssetMessagePayload;
  isMine: boolean;
  context: AssetCardContext;
  /** Tells the user of a wallet failure in the card's record sheet. */
  showFailure: (text: string) => void;
  deps?: AssetCardDeps;
}) {
  const [state, setState] = useState(() => new AssetCardState(payload, context, deps));
  if (!sameCard(state, payload, context)) setState(new AssetCardState(payload, context, deps));
  const root = useContext(VisibilityRootContext);
  const ref = useMemo(() => watchFirstSight(state, root), [state, root]);
  const envelope = payload.kind === 'envelope';
  const colour = statusColour(state.status);
  const title = assetKindTitle(payload.kind);
  const note = state.progress?.note ?? payload.note;
  const open = async () => {
    if (payload.progressCard && state.transientError && state.progress === null) return state.loadProgress();
    if (state.loading || state.invalid) return;
    await showAssetRecordSheet(payload, appAssetRecordDeps(showFailure), payload.progressCard ? state : null);
    void state.load();
  };
  const classes = [styles.card];
  if (envelope) classes.push(styles.envelope);
  else if (isMine) classes.push(styles.mine);
  if (envelope && state.status === 'expired') classes.push(styles.expired);
  return (
    <button
      ref={ref}
      type="button"
      className={classes.join(' ')}
      aria-label={title}
      data-testid="asset-card"
      data-record-id={payload.referenceID}
      data-status={state.invalid ? 'invalid' : state.status}
      onClick={() => void open()}
    >
      <span className={styles.head}>
        <span className={styles.title}>{title}</span>
        {!envelope && colour !== null && !state.invalid ? (
          <span className={styles.pill} style={{ color: colour, background: `${colour}24` }}>
            {state.statusText}
          </span>
        ) : null}
      </span>
      <CardBody state={state} />
      {!state.loading && !state.invalid && note !== '' ? <span className={styles.note}>{note}</span> : null}
      {state.statusText !== '' && !state.invalid ? (
        <span className={styles.footer}>
          {colour !== null && !FAILURE.includes(state.status) ? (
            <span
              className={`${styles.dot} ${PENDING.includes(state.status) ? styles.breathing : ''}`}
              style={{ background: colour }}
            />
          ) : null}
          <span className={styles.footerText}>
            {state.subtitle !== '' ? state.subtitle : state.statusText}
          </span>
        </span>
      ) : null}
    </button>
  );
});

const CardBody = observer(function CardBody({ state }: { state: AssetCardState }) {
  if (state.loading) return <span className={styles.note}>…</span>;
  if (state.payload.progressCard && state.transientError && state.progress === null)
    return <span className={styles.note}>{`${StrRes.walletRequestFailed} · ${StrRes.walletRefresh}`}</span>;
  if (state.invalid) return <span className={styles.invalid}>{StrRes.assetCardInvalid}</span>;
  const amount = state.amount === '' ? '—' : state.amount;
  return <span className={styles.amount}>{state.symbol !== '' ? `${amount} ${state.symbol}` : amount}</span>;
});
