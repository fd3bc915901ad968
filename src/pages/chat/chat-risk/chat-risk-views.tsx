/*
 * Draws two warnings in a chat: a bar built from signals the server reports about the peer, and a
 * banner under a message whose text matches a scam pattern on the device. The bar starts from
 * cached signals, then refreshes them once after mounting; the banner takes its findings from a
 * small memory of checked texts. Both pass their findings through ChatRiskPrefs and draw nothing
 * when none remain visible. Both also lead to the same report and dismiss sheets, handing the
 * dismiss sheet only the signals still visible.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useMounted } from '@/common/widgets/countdown';
import { Spinner } from '@/common/widgets/spinner';
import { AppSwrCache } from '@/core/app-swr-cache';
import { ChatRiskPrefs } from '@/core/chat-risk-prefs';
import { showChatRiskDismissSheet } from './chat-risk-dismiss-sheet';
import { chatRiskCalls } from './chat-risk-calls';
import { showChatRiskReport } from './chat-risk-report';
import { ChatRiskSignal, ChatRiskSignals } from '@/wallet/models/chat-risk-signals';
import { detectLocalChatRisk } from './detect-local-chat-risk';
import styles from './chat-risk.module.css';

/**
 * The instanceof check turns a missing entry, or one that is not a ChatRiskSignals object, into
 * undefined, so callers may use the model's getters without further checks.
 */
function cachedSignals(key: string): ChatRiskSignals | undefined {
  const cached = AppSwrCache.riskSignalsMap.get(key);
  return cached instanceof ChatRiskSignals ? cached : undefined;
}

function DismissControl({ conversationID, signals }: { conversationID: string; signals: readonly string[] }) {
  return (
    <button
      type="button"
      className={styles.dismiss}
      title={StrRes.chatRiskDismiss}
      aria-label={StrRes.chatRiskDismiss}
      data-key="chatRiskDismiss"
      onClick={() => void showChatRiskDismissSheet(conversationID, signals)}
    >
      <ChirpvaleIcon glyph="winClose" size={16} />
    </button>
  );
}

/** The safety strip under the title of a one-to-one chat: what the server knows about the peer. */
export const ChatRiskBar = observer(function ChatRiskBar({
  conversationID,
  targetID,
  enabled,
}: {
  conversationID: string;
  targetID: string;
  enabled: boolean;
}) {
  // Signals are cached per conversation and peer, for example "si_a_c|c". Anything that reads or
  // fills the cache from elsewhere has to build the key the same way.
  const key = `${conversationID}|${targetID}`;
  const active = enabled && conversationID !== '' && targetID !== '';
  // The initializer runs on the first render only, so cached signals appear at once, without
  // waiting for the request.
  const [signals, setSignals] = useState<ChatRiskSignals | undefined>(() =>
    active ? cachedSignals(key) : undefined,
  );
  const [loading, setLoading] = useState(false);
  const mounted = useMounted();
  useEffect(() => {
    if (!active) return;
    setLoading(true);
    chatRiskCalls()
      .then((calls) => calls.signals(conversationID, targetID))
      .then((fresh) => {
        // Written before the mounted check, so an answer that arrives after the bar has gone still
        // serves the next bar with this key.
        AppSwrCache.riskSignalsMap.set(key, fresh);
        if (mounted()) setSignals(fresh);
      })
      .catch(() => {
        // A failed refresh falls back to whatever the cache holds now. With no entry the signals
        // become undefined and the bar stays hidden; no error is shown.
        if (mounted()) setSignals(cachedSignals(key));
      })
      .finally(() => {
        if (mounted()) setLoading(false);
      });
    // Loads once per bar; a new conversation gives a new bar.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Read for tracking only: it ties this observer to the preferences' revision, so a dismissal
  // redraws the bar. Removing it as unused could leave a dismissed bar on screen.
  void ChatRiskPrefs.instance.revision;
  // The early returns stand after the hooks, because React needs the same hooks to run on every
  // render.
  if (!active || signals === undefined) return null;
  const visible = ChatRiskPrefs.instance.visibleSignals(conversationID, signals.activeSignals);
  if (visible.length === 0) return null;
  return (
    <section className={styles.bar} aria-label={StrRes.chatRiskTitle} data-testid="chat-risk-bar">
      <div className={styles.barRow}>
        <ChirpvaleIcon glyph="security" size={16} />
        <span className={styles.barTitle}>{StrRes.chatRiskTitle}</span>
        {loading ? <Spinner radius={6} /> : null}
        <button
          type="button"
          className={styles.link}
          onClick={() => void showChatRiskReport(conversationID, targetID)}
        >
          {StrRes.chatRiskReport}
        </button>
        <DismissControl conversationID={conversationID} signals={visible} />
      </div>
      {signals.isNewAccount ? (
        <p className={styles.line}>{StrRes.chatRiskNewAccount(String(signals.newAccountDays))}</p>
      ) : null}
      {signals.hasBulkFriendRequests ? (
        <p className={styles.line}>
          {StrRes.chatRiskBulk(String(signals.friendThreshold), String(signals.friendWindowHours))}
        </p>
      ) : null}
      <p className={styles.hint}>{StrRes.chatRiskHint}</p>
    </section>
  );
});

// Rows mount again and again while a long chat scrolls; the same text needs checking only once.
const maxRemembered = 500;
/**
 * A Map keeps insertion order, so its first key is the oldest entry. A hit does not move an entry,
 * which makes this first in, first out rather than least recently used.
 */
const remembered = new Map<string, string[]>();

/**
 * The returned array is the remembered one itself, so callers must not change it. A text without
 * findings is remembered as an empty array, which differs from undefined and so also counts as
 * known.
 */
function localRisksOf(text: string): string[] {
  const known = remembered.get(text);
  if (known !== undefined) return known;
  const found = detectLocalChatRisk(text);
  // Makes room before adding: with 500 texts held, the oldest goes and the new one brings the size
  // back to 500. The assertion holds because a map of that size has a first key.
  if (remembered.size >= maxRemembered) remembered.delete(remembered.keys().next().value!);
  remembered.set(text, found);
  return found;
}

/** Whether a received text matches a scam pattern; a row of a text that does not mounts no banner. */
export function hasLocalChatRisk(text: string): boolean {
  // Fills the same memory the banner reads, so a row that asks here first does not cause a second
  // scan when its banner mounts.
  return localRisksOf(text).length > 0;
}

/**
 * Whatever is neither of the first two signals gets the advance-fee label, so a new local signal
 * needs its own line here.
 */
function localSignalLabel(signal: string): string {
  if (signal === ChatRiskSignal.secretRequest) return textOf('chatRiskSecretRequest');
  if (signal === ChatRiskSignal.guaranteedReturn) return textOf('chatRiskGuaranteedReturn');
  return textOf('chatRiskAdvanceFee');
}

interface LocalRiskProps {
  text: string;
  conversationID: string;
  senderID: string;
}

/**
 * The on-device warning under a received message whose text matches a scam pattern. Most texts
 * match none: their rows draw nothing and follow no dismissals.
 */
export function LocalChatRiskBanner(props: LocalRiskProps) {
  // This outer component is not an observer. Only texts with a finding mount LocalRiskNotice,
  // which does the tracking, so a preference change does not re-render the other rows.
  const found = localRisksOf(props.text);
  if (found.length === 0 || props.conversationID === '' || props.senderID === '') return null;
  return <LocalRiskNotice {...props} found={found} />;
}

const LocalRiskNotice = observer(function LocalRiskNotice({
  conversationID,
  senderID,
  found,
}: LocalRiskProps & { found: readonly string[] }) {
  void ChatRiskPrefs.instance.revision;
  // Dismissals are looked up by conversation, not by message, so one dismissal can hide the banner
  // under several messages of the chat.
  const visible = ChatRiskPrefs.instance.visibleSignals(conversationID, found);
  if (visible.length === 0) return null;
  return (
    <div className={styles.banner} role="note" data-testid="local-chat-risk-banner">
      <div className={styles.bannerRow}>
        <span className={styles.bannerLabels}>{visible.map(localSignalLabel).join(' · ')}</span>
        <DismissControl conversationID={conversationID} signals={visible} />
      </div>
      <p className={styles.hint}>{StrRes.chatRiskLocalHint}</p>
      <button
        type="button"
        className={styles.link}
        onClick={() => void showChatRiskReport(conversationID, senderID)}
      >
        {StrRes.chatRiskReport}
      </button>
    </div>
  );
});
