import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Config } from '@/common/config';
import { StrRes } from '@/common/res/strings/str-res';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { popCurrentRoute } from '@/common/widgets/kit-navigation';
import { LiveRoomLogic } from '@/live/live-room-logic';
import { LiveRtmpStage } from '@/rtmp-streaming/stage/live-rtmp-stage';
import { LikeHeartsLayer } from './like-hearts-layer';
import { insertEmoji, liveEmojis, newestDanmakus } from './live-comments';
import { LivePlayerView } from './live-player-view';
import { ManageSheet, RaiseHandSheet, raiseHandBadge } from './live-sheets';
import styles from './live-room-page.module.css';
import { browserWebStageDeps } from './web-stage/browser-web-stage-deps';
import { LiveRtsWebPlayer } from './web-stage/live-rts-web-player';
import { LiveWebStage } from './web-stage/live-web-stage';

type Props = { readonly logic: LiveRoomLogic };

const maxCommentLength = 200;

function Tag({
  text,
  tone,
  live = false,
}: {
  text: string;
  tone: 'grey' | 'amber' | 'orange';
  live?: boolean;
}) {
  return (
    <span className={`${styles.tag} ${styles[tone]}`}>
      {live && <span className={styles.liveDot} />}
      {text}
    </span>
  );
}

function RetryPanel({ text, logic }: Props & { text: string }) {
  return (
    <div className={styles.centred}>
      <div className={styles.hint}>{text}</div>
      <button type="button" className={styles.secondary} onClick={() => void logic.join()}>
        {StrRes.liveRetry}
      </button>
    </div>
  );
}

const TopBar = observer(function TopBar({ logic, onClose }: Props & { onClose: () => void }) {
  const [now, setNow] = useState(() => Date.now());
  const ticking = logic.liveStartedAt > 0 && logic.status !== 'ended';
  useEffect(() => {
    if (!ticking) return undefined;
    const ticker = setInterval(() => setNow(Date.now()), 1_000);
    return () => clearInterval(ticker);
  }, [ticking]);
  const status =
    logic.status === 'ended' ? (
      <Tag text={StrRes.liveEnded} tone="grey" />
    ) : logic.waitingStart ? (
      <Tag text={StrRes.liveWaitingStart} tone="amber" />
    ) : (
      <Tag text={StrRes.liveBadgeLiving} tone="orange" live />
    );
  const mode =
    logic.mode === 'interactive'
      ? StrRes.liveModeInteractive
      : logic.mode === 'solo'
        ? StrRes.liveModeSolo
        : '';
  const elapsed = logic.status === 'ended' ? '' : logic.elapsedText(now);
  const facts = [
    logic.speakerUserID !== '' ? `${StrRes.liveCardSpeaker}: ${logic.nameOf(logic.speakerUserID)}` : '',
    logic.online >= 1 ? StrRes.liveOnlineCount(logic.online) : '',
    StrRes.liveTotalViews(logic.viewers),
    StrRes.liveCardLikes(logic.likes),
    elapsed !== '' ? `${StrRes.liveElapsed} ${elapsed}` : '',
  ].filter((item) => item !== '');
  return (
    <header className={styles.topBar}>
      <button
        type="button"
        className={styles.iconButton}
        title={StrRes.liveExitRoom}
        aria-label={StrRes.liveExitRoom}
        onClick={onClose}
      >
        ‹
      </button>
      <div className={styles.titleBlock}>
        <div className={styles.titleLine}>
          {status}
          {mode !== '' && <Tag text={mode} tone="orange" />}
          <span className={styles.title} data-testid="live-title">
            {logic.title || StrRes.liveTitle}
          </span>
        </div>
        <div className={styles.facts} data-testid="live-facts">
          {facts.join(' · ')}
        </div>
      </div>
    </header>
  );
});

const GoLiveOverlay = observer(function GoLiveOverlay({ logic }: Props) {
  if (!logic.isSoloHost || logic.soloWentLive || logic.soloPushing || logic.status === 'ended') return null;
  return (
    <div className={styles.goLive}>
      <div className={styles.goLiveTitle}>{logic.title || StrRes.liveTitle}</div>
      <div className={styles.hint}>
        {logic.waitingStart ? StrRes.liveSpeakerReadyHint : StrRes.liveRestartHint}
      </div>
      <div className={styles.hint}>
        {LiveRoomLogic.isRtmpUrl(logic.pushURL)
          ? StrRes.liveStreamProtocol
          : StrRes.liveStreamAddressNotReady}
      </div>
      {logic.soloGoLiveError && <div className={styles.error}>{logic.soloGoLiveError}</div>}
      {logic.soloGoLivePending ? (
        <div className={styles.pending}>
          <span className={styles.spinner} />
          {StrRes.liveCameraStarting}
        </div>
      ) : (
        <button type="button" className={styles.primary} onClick={() => void logic.requestSoloGoLive()}>
          {StrRes.liveGoLive}
        </button>
      )}
    </div>
  );
});

const WaitingOverlay = observer(function WaitingOverlay({ logic }: Props) {
  if (!logic.waitingStart || !logic.isSpeakerSelf) return null;
  const startsPush = logic.isSoloHost && LiveRoomLogic.isRtmpUrl(logic.pushURL);
  return (
    <div className={styles.goLive}>
      <div className={styles.goLiveTitle}>{logic.title || StrRes.liveTitle}</div>
      <div className={styles.hint}>
        {`${StrRes.liveCardSpeaker}: ${logic.speakerUserID ? logic.nameOf(logic.speakerUserID) : '-'}`}
      </div>
      {logic.intro && <div className={styles.intro}>{logic.intro}</div>}
      <div className={styles.hint}>{StrRes.liveSpeakerReadyHint}</div>
      <button
        type="button"
        className={styles.primary}
        onClick={() => void (startsPush ? logic.requestSoloGoLive() : logic.join())}
      >
        {StrRes.liveGoLive}
      </button>
    </div>
  );
});

const Stage = observer(function Stage({ logic }: Props) {
  if (logic.isSoloHost) {
    const pushUrl = (logic.pushURL ?? '').trim();
    if (!LiveRoomLogic.isRtmpUrl(pushUrl)) return <div className={styles.dark} />;
    return (
      <LiveRtmpStage
        key={`live-rtmp-${logic.roomID}-${logic.stageGeneration}`}
        pushUrl={pushUrl}
        viewerProfile={logic.viewerProfile}
        pushVideoKbps={logic.pushVideoKbps}
        pushRateMode={logic.pushRateMode}
        onGoLive={() => void logic.goLive()}
        onPushingChanged={(pushing) => logic.onSoloPushingChanged(pushing)}
        onRegisterStarter={(starter) => (logic.soloPushStarter = starter ?? undefined)}
        onRefreshPushUrl={() => logic.refreshSoloRtmpPushUrl()}
      />
    );
  }
  if (logic.isInteractiveGuest) {
    return <InteractiveStage logic={logic} />;
  }
  if (logic.isGuest) {
    return <RetryPanel text={StrRes.liveConnectingStream} logic={logic} />;
  }
  if (logic.audienceRtsUrl !== '' && logic.status !== 'ended') {
    return (
      <>
        <LiveRtsWebPlayer
          key={`live-rts-${logic.roomID}`}
          pullUrl={logic.audienceRtsUrl}
          embedUrl={Config.liveEmbedUrl}
          onVideoReady={() => logic.onAudienceVideoReady()}
          onRtsFailed={(reason) => logic.onAudienceRtsFailed(reason)}
        />
        <WaitingOverlay logic={logic} />
      </>
    );
  }
  return (
    <>
      <LivePlayerView
        key={`live-cdn-${logic.roomID}`}
        flvUrl={logic.pullURLs.flv}
        ended={logic.status === 'ended'}
        endedText={StrRes.liveEndedTip}
        waitingText={StrRes.liveWaitingStream}
        onVideoReady={() => logic.onAudienceVideoReady()}
      />
      <WaitingOverlay logic={logic} />
    </>
  );
});

/** The co-host stage; its identity renews it on a new join, seat, token or voice mode. */
const InteractiveStage = observer(function InteractiveStage({ logic }: Props) {
  const deps = useMemo(() => browserWebStageDeps(logic.ports), [logic]);
  const voice = logic.selfAudioOnly ? 'voice' : 'video';
  return (
    <LiveWebStage
      key={`live-artc-${logic.roomID}-${logic.stageGeneration}-${logic.artcToken ?? ''}-${voice}`}
      mode="interactive"
      appId={logic.artcAppId}
      channelId={logic.channelID}
      userId={logic.selfID}
      token={logic.artcToken}
      ts={logic.artcTS}
      name={logic.nameOf(logic.selfID)}
      audioOnly={logic.selfAudioOnly}
      quality={logic.viewerProfile}
      onGoLive={logic.isSpeakerSelf ? () => void logic.goLive() : undefined}
      source={logic}
      deps={deps}
    />
  );
});

const Comments = observer(function Comments({ logic }: Props) {
  const list = newestDanmakus(logic.danmakus);
  return (
    <div className={styles.comments} aria-live="polite" data-testid="live-comments">
      {list.map((item, index) => (
        <div key={logic.danmakus.length - list.length + index} className={styles.comment}>
          <span className={styles.commentUser}>{`${logic.nameOf(item.user)}  `}</span>
          <span>{item.text}</span>
        </div>
      ))}
    </div>
  );
});

const StageArea = observer(function StageArea({ logic }: Props) {
  if (logic.loading) {
    return (
      <main className={styles.stageArea}>
        <div className={styles.centred}>
          <span className={styles.spinner} />
        </div>
      </main>
    );
  }
  if (logic.joinError !== undefined) {
    return (
      <main className={styles.stageArea}>
        <RetryPanel text={logic.joinError} logic={logic} />
      </main>
    );
  }
  return (
    <main className={styles.stageArea} data-testid="live-stage" data-role={logic.role}>
      <Stage logic={logic} />
      <GoLiveOverlay logic={logic} />
      <LikeHeartsLayer pulse={logic.likePulse} />
      {logic.status !== 'ended' && <Comments logic={logic} />}
    </main>
  );
});

type SheetKind = 'raiseHand' | 'manage';

const BottomBar = observer(function BottomBar({
  logic,
  onSheet,
}: Props & { onSheet: (kind: SheetKind) => void }) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const muted = (logic.selfMuted || logic.muteAll) && !logic.canManage;

  const send = async () => {
    const value = text.trim();
    if (value === '' || sending) return;
    setSending(true);
    try {
      if (await logic.sendDanmaku(value)) setText('');
    } finally {
      setSending(false);
    }
  };
  const addEmoji = (emoji: string) => {
    const field = input.current;
    const edited = insertEmoji(text, field?.selectionStart ?? -1, field?.selectionEnd ?? -1, emoji);
    if (edited.text.length > maxCommentLength) return;
    setText(edited.text);
    requestAnimationFrame(() => field?.setSelectionRange(edited.cursor, edited.cursor));
  };
  const end = async () => {
    const yes = await CustomDialog.show({ title: StrRes.liveEndConfirm, confirmText: StrRes.liveEnd });
    if (yes === true) await logic.end();
  };

  return (
    <footer className={styles.bottom}>
      <form
        className={styles.inputRow}
        onSubmit={(event) => {
          event.preventDefault();
          void send();
        }}
      >
        <input
          ref={input}
          className={styles.input}
          value={text}
          maxLength={maxCommentLength}
          disabled={muted}
          placeholder={muted ? StrRes.liveMutedHint : StrRes.liveDanmakuPlaceholder}
          aria-label={StrRes.liveDanmakuPlaceholder}
          onChange={(event) => setText(event.target.value)}
        />
        <button
          type="button"
          className={styles.iconButton}
          aria-label={StrRes.emoji}
          aria-pressed={emojiOpen}
          onClick={() => setEmojiOpen(!emojiOpen)}
        >
          ☺
        </button>
        <button type="submit" className={styles.send} disabled={muted || sending || text.trim() === ''}>
          {sending ? <span className={styles.spinner} /> : StrRes.send}
        </button>
      </form>
      <div className={styles.actions}>
        {!logic.isGuest && logic.mode === 'interactive' && (
          <button
            type="button"
            className={styles.action}
            title={StrRes.liveRaiseHand}
            data-testid="live-raise-hand"
            onClick={() => onSheet('raiseHand')}
          >
            {StrRes.liveRaiseHand}
          </button>
        )}
        {logic.role === 'guest' && (
          <button
            type="button"
            className={styles.action}
            title={StrRes.liveLeaveMic}
            data-testid="live-leave-mic"
            onClick={() => void logic.leaveMic()}
          >
            {StrRes.liveLeaveMic}
          </button>
        )}
        {logic.canManage && logic.mode === 'interactive' && (
          <button
            type="button"
            className={styles.action}
            title={StrRes.liveManage}
            data-testid="live-manage"
            onClick={() => onSheet('manage')}
          >
            {StrRes.liveManage}
            {raiseHandBadge(logic.raiseHands.length) !== '' && (
              <span className={styles.badge} data-testid="live-manage-badge">
                {raiseHandBadge(logic.raiseHands.length)}
              </span>
            )}
          </button>
        )}
        {!logic.isGuest && (
          <button
            type="button"
            className={styles.like}
            aria-label={StrRes.liveCardLikes(logic.likes)}
            data-testid="live-like"
            onClick={() => logic.like()}
          >
            ♥
          </button>
        )}
        {logic.canManage && (
          <button type="button" className={styles.danger} onClick={() => void end()}>
            {StrRes.liveEnd}
          </button>
        )}
      </div>
      {emojiOpen && (
        <div className={styles.emojiPanel} data-testid="live-emoji-panel">
          {liveEmojis.map((emoji) => (
            <button key={emoji} type="button" className={styles.emoji} onClick={() => addEmoji(emoji)}>
              {emoji}
            </button>
          ))}
        </div>
      )}
    </footer>
  );
});

const EndedBar = ({ onClose }: { onClose: () => void }) => (
  <footer className={styles.endedBar} data-testid="live-ended-bar">
    <span>{StrRes.liveEndedTip}</span>
    <button type="button" className={styles.textButton} onClick={onClose}>
      {StrRes.liveBack}
    </button>
  </footer>
);

/** The screen of one live room: top bar, the stage of the user's role with its overlays, and the bottom bar. */
export const LiveRoomPage = observer(function LiveRoomPage({ logic }: Props) {
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') logic.onAppResumed();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [logic]);
  const [sheet, setSheet] = useState<SheetKind | undefined>(undefined);
  const close = async () => {
    try {
      await logic.leaveMicIfNeeded();
    } catch {
      // Leaving the seat is best effort; the room closes anyway.
    }
    popCurrentRoute();
  };
  const bottom =
    logic.loading || logic.joinError !== undefined ? null : logic.status === 'ended' ? (
      <EndedBar onClose={() => void close()} />
    ) : (
      <BottomBar logic={logic} onSheet={setSheet} />
    );
  return (
    <div className={styles.page} data-testid="live-room" data-live-status={logic.status}>
      <TopBar logic={logic} onClose={() => void close()} />
      <StageArea logic={logic} />
      {bottom}
      {sheet === 'raiseHand' && <RaiseHandSheet logic={logic} onClose={() => setSheet(undefined)} />}
      {sheet === 'manage' && logic.canManage && logic.status !== 'ended' && (
        <ManageSheet logic={logic} onClose={() => setSheet(undefined)} />
      )}
    </div>
  );
});
