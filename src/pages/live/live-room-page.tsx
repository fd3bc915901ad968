/*
 * Draws one live room from a LiveRoomLogic and turns the user's clicks into calls on it.
 * LiveRoomPage keeps what belongs to the screen alone, namely the landscape state, the open sheet
 * and the way out, and hands the logic object down. The parts wrapped in observer read room state
 * from it while they render, so MobX redraws them when that state changes and nothing is copied
 * into React state. What fills the stage comes from liveStageChoice, whose key decides when a
 * player or push stage is mounted afresh. The comment rows alone are drawn outside React's
 * rendering.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Config } from '@/common/config';
import { StrRes } from '@/common/res/strings/str-res';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { popCurrentRoute } from '@/common/widgets/kit-navigation';
import { LiveRoomLogic } from '@/live/live-room-logic';
import { LiveRtmpStage } from '@/rtmp-streaming/stage/live-rtmp-stage';
import { navigator } from '@/framework/navigator';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import { CommentRows } from './comment-rows';
import { LikeHeartsLayer } from './like-hearts-layer';
import { insertEmoji, liveEmojis, newestDanmakus } from './live-comments';
import { restorePortrait, useLiveLandscape } from './live-landscape';
import { LiveOnlinePanel } from './live-online-panel';
import { LivePlayerView } from './live-player-view';
import { ManageSheet, RaiseHandSheet, raiseHandBadge } from './live-sheets';
import { liveStageChoice } from './live-stage-choice';
import styles from './live-room-page.module.css';
import { browserWebStageDeps } from './web-stage/browser-web-stage-deps';
import { LiveRtsWebPlayer } from './web-stage/live-rts-web-player';
import { LiveWebStage } from './web-stage/live-web-stage';

type Props = { readonly logic: LiveRoomLogic };
/**
 * Taken from the hook's return type, so a change to the hook shows up as a type error in the bars
 * that use it.
 */
type Landscape = ReturnType<typeof useLiveLandscape>;

/**
 * Counted in UTF-16 units, as both the field's maxLength and a string's length do, so an emoji
 * like 😀 uses up two of the 200.
 */
const maxCommentLength = 200;

/**
 * The tone doubles as the name of a CSS module class, so a new tone needs a class of the same name
 * there.
 */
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

/**
 * Serves both a failed join and a stage that is still connecting; in both cases the button simply
 * runs the join again.
 */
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

/**
 * The running time needs a clock of its own: MobX does not see time pass, so a ticking state
 * forces the redraws.
 */
const TopBar = observer(function TopBar({
  logic,
  onClose,
  landscape,
}: Props & { onClose: () => void; landscape: Landscape }) {
  const [now, setNow] = useState(() => Date.now());
  // A boolean rather than the start time itself, so the effect below restarts its timer only when
  // ticking begins or stops.
  const ticking = logic.liveStartedAt > 0 && logic.status !== 'ended';
  useEffect(() => {
    if (!ticking) return undefined;
    // One redraw a second while the room runs. The cleanup matters when the room ends as well as
    // on unmount, since both would otherwise leave the timer going.
    const ticker = setInterval(() => setNow(Date.now()), 1_000);
    return () => clearInterval(ticker);
  }, [ticking]);
  // Order counts: an ended room shows as ended even if waitingStart is still set, and "living" is
  // what remains when neither holds.
  const status =
    logic.status === 'ended' ? (
      <Tag text={StrRes.liveEnded} tone="grey" />
    ) : logic.waitingStart ? (
      <Tag text={StrRes.liveWaitingStart} tone="amber" />
    ) : (
      <Tag text={StrRes.liveBadgeLiving} tone="orange" live />
    );
  // Any mode other than these two gives an empty text, and then no mode tag is drawn.
  const mode =
    logic.mode === 'interactive'
      ? StrRes.liveModeInteractive
      : logic.mode === 'solo'
        ? StrRes.liveModeSolo
        : '';
  const elapsed = logic.status === 'ended' ? '' : logic.elapsedText(now);
  // Facts that do not apply become empty strings and are filtered out, so the joined line has no
  // doubled separators. With no speaker, nobody online and no elapsed time, just the views and the
  // likes remain, with one " · " between them.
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
      <button
        type="button"
        className={styles.iconButton}
        title={landscape.landscape ? StrRes.liveExitLandscape : StrRes.liveLandscape}
        aria-label={landscape.landscape ? StrRes.liveExitLandscape : StrRes.liveLandscape}
        aria-pressed={landscape.landscape}
        onClick={landscape.toggle}
      >
        ⤢
      </button>
      {logic.canManage && (
        <button
          type="button"
          className={styles.iconButton}
          title={StrRes.liveOnlineList}
          aria-label={StrRes.liveOnlineList}
          aria-pressed={logic.onlineListOpen}
          onClick={() => void logic.toggleOnlineList()}
        >
          ☰
        </button>
      )}
    </header>
  );
});

/**
 * Asks a solo host to start the push. It lies over the stage instead of replacing it, so the push
 * stage below stays mounted while the host decides.
 */
const GoLiveOverlay = observer(function GoLiveOverlay({ logic }: Props) {
  // Being live once is enough to hide this, even if pushing stops later, for as long as
  // soloWentLive stays set.
  if (!logic.isSoloHost || logic.soloWentLive || logic.soloPushing || logic.status === 'ended') return null;
  // The address check changes the hint only. A pending start swaps the button for a spinner, so a
  // second click cannot ask again meanwhile.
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

/**
 * Shown to the chosen speaker alone, before the start; other viewers keep the bare player.
 */
const WaitingOverlay = observer(function WaitingOverlay({ logic }: Props) {
  if (!logic.waitingStart || !logic.isSpeakerSelf) return null;
  // Decides what the one button does: a solo host with an RTMP address asks for the push to start,
  // anyone else joins the room again.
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

/**
 * Maps the choice to a component. A changed key makes React drop the old stage and mount a new
 * one, while changes in the other props reach the mounted stage. So whatever must restart the
 * stream belongs in the key, and whatever must not belongs in the props.
 */
const Stage = observer(function Stage({ logic, landscape }: Props & { landscape: Landscape }) {
  const choice = liveStageChoice(logic);
  if (choice.kind === 'dark') return <div className={styles.dark} />;
  if (choice.kind === 'rtmp') {
    // The stage reports back through these callbacks. The starter it registers is kept on the
    // logic, with null turned into undefined, so code outside the stage can reach it.
    return (
      <LiveRtmpStage
        key={choice.key}
        pushUrl={(logic.pushURL ?? '').trim()}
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
  if (choice.kind === 'web') return <InteractiveStage key={choice.key} logic={logic} />;
  if (choice.kind === 'connecting') {
    return <RetryPanel text={StrRes.liveConnectingStream} logic={logic} />;
  }
  if (choice.kind === 'rts') {
    // The waiting overlay is a sibling of the player, so its coming and going does not remount the
    // video. A failure goes to the logic; once audienceRtsUrl is empty, the choice falls to the
    // FLV player below.
    return (
      <>
        <LiveRtsWebPlayer
          key={choice.key}
          pullUrl={logic.audienceRtsUrl}
          embedUrl={Config.liveEmbedUrl}
          onVideoReady={() => logic.onAudienceVideoReady()}
          onRtsFailed={(reason) => logic.onAudienceRtsFailed(reason)}
        />
        <WaitingOverlay logic={logic} />
      </>
    );
  }
  // The remaining case. The end of the room is passed as a prop and is not part of the key, so a
  // mounted player shows the ended text itself. This is also the one stage that reports its video
  // size to the landscape hook.
  return (
    <>
      <LivePlayerView
        key={choice.key}
        flvUrl={logic.pullURLs.flv}
        renditions={logic.renditions}
        abr={logic.abr}
        ended={logic.status === 'ended'}
        endedText={StrRes.liveEndedTip}
        waitingText={StrRes.liveWaitingStream}
        onVideoReady={() => logic.onAudienceVideoReady()}
        onVideoSize={landscape.onVideoSize}
      />
      <WaitingOverlay logic={logic} />
    </>
  );
});

/** The co-host stage; the stage choice's identity renews it on a new join, seat, token or voice mode. */
const InteractiveStage = observer(function InteractiveStage({ logic }: Props) {
  // Kept for the life of the logic object, so redraws caused by a new token or name hand the stage
  // the same deps.
  const deps = useMemo(() => browserWebStageDeps(logic.ports), [logic]);
  return (
    <LiveWebStage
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

/**
 * The newest comments over the stage. Rows change by hand (see `CommentRows`), at most once a frame,
 * however many comments come within it; names that resolve later update their rows.
 */
function Comments({ logic }: Props) {
  const box = useRef<HTMLDivElement>(null);
  // The div is rendered without children, so React leaves the rows that CommentRows puts into it
  // alone. The ref is already set here, because effects run after the element is attached.
  useEffect(() => {
    const rows = new CommentRows(box.current!, { row: styles.comment!, user: styles.commentUser! });
    // The id of the frame that is due, or undefined when none is; this is what limits the drawing
    // to one per frame.
    let frame: number | undefined;
    const nameOf = (user: string) => logic.nameOf(user);
    const draw = () => {
      // Cleared first, so a comment that arrives after this draw can ask for a new frame.
      frame = undefined;
      rows.show(newestDanmakus(logic.danmakus), nameOf);
    };
    // Reading both the list and the names here makes MobX track both. Each run returns a new
    // array, which the default comparison counts as a change even if the names are equal. That is
    // needed: a second comment by the same user may give the same names, and a structural
    // comparison would miss it. If three comments come before the next frame, the first requests
    // it, the other two find it set, and the draw reads the list as it is by then.
    const stop = reaction(
      () => newestDanmakus(logic.danmakus).map((item) => logic.nameOf(item.user)),
      () => (frame ??= requestAnimationFrame(draw)),
    );
    // A reaction does not run its effect for the starting value, so comments already in the room
    // are drawn here.
    draw();
    return () => {
      // Stopped before the frame is cancelled, so no new frame can be requested for a list that is
      // going away.
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [logic]);
  return <div ref={box} className={styles.comments} aria-live="polite" data-testid="live-comments" />;
}

/**
 * Loading comes first, then a failed join, and only then the stage, so no player is mounted before
 * the join has settled. Comments are unmounted in landscape; on return their first draw fills the
 * list again.
 */
const StageArea = observer(function StageArea({ logic, landscape }: Props & { landscape: Landscape }) {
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
    <main
      className={styles.stageArea}
      data-testid="live-stage"
      data-role={logic.role}
      onClick={
        landscape.landscape
          ? (event) => {
              // Clicks on the overlays' buttons bubble up to this element; without the check,
              // pressing one would also count as a tap on the stage.
              if (!(event.target as HTMLElement).closest('button')) landscape.onStageTap();
            }
          : undefined
      }
    >
      <Stage logic={logic} landscape={landscape} />
      <GoLiveOverlay logic={logic} />
      <LikeHeartsLayer pulse={logic.likePulse} />
      {logic.status !== 'ended' && !landscape.landscape && <Comments logic={logic} />}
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
  // A personal mute and a mute of the whole room weigh the same, and those who can manage the room
  // are exempt from both.
  const muted = (logic.selfMuted || logic.muteAll) && !logic.canManage;

  const send = async () => {
    const value = text.trim();
    // Blank text or a send still under way ends here, before any state changes.
    if (value === '' || sending) return;
    setSending(true);
    try {
      // The field is emptied only when the logic reports success, so a refused comment stays there
      // to be sent again.
      if (await logic.sendDanmaku(value)) setText('');
    } finally {
      // Runs even if sending throws; otherwise the send button would stay disabled.
      setSending(false);
    }
  };
  const addEmoji = (emoji: string) => {
    const field = input.current;
    // With no field to ask, or no selection known, -1 is passed for both ends of the selection.
    const edited = insertEmoji(text, field?.selectionStart ?? -1, field?.selectionEnd ?? -1, emoji);
    // maxLength limits what the user types, not values set from code, so the limit is checked
    // again. With 199 units of text and the caret at a plain insertion point, a two-unit emoji
    // would make 201 and is dropped.
    if (edited.text.length > maxCommentLength) return;
    setText(edited.text);
    // Waits a frame so that React has written the new value first; changing the value moves the
    // caret, which would undo an earlier setting.
    requestAnimationFrame(() => field?.setSelectionRange(edited.cursor, edited.cursor));
  };
  const end = async () => {
    const yes = await CustomDialog.show({ title: StrRes.liveEndConfirm, confirmText: StrRes.liveEnd });
    // Only an explicit true ends the room; any other result of the dialog leaves it running.
    if (yes === true) await logic.end();
  };

  // Which actions appear depends on role, mode and rights, so several can show together. The emoji
  // button is of type "button" because a plain button inside a form would submit the comment.
  return (
    <footer className={styles.bottom}>
      <LiveOnlinePanel logic={logic} />
      <form
        className={styles.inputRow}
        onSubmit={(event) => {
          // Enter and the send button both arrive here; the browser's own submit would reload the
          // page.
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

/**
 * Takes the place of the full bottom bar in landscape, so there is no comment field, and its last
 * button uses the same toggle as the top bar.
 */
const LandscapeBar = observer(function LandscapeBar({ logic, landscape }: Props & { landscape: Landscape }) {
  return (
    <footer className={styles.landscapeBar} data-testid="live-landscape-bar">
      <span className={styles.title}>{logic.title || StrRes.liveTitle}</span>
      {!logic.isGuest && (
        <button
          type="button"
          className={styles.like}
          aria-label={StrRes.liveCardLikes(logic.likes)}
          onClick={() => logic.like()}
        >
          ♥
        </button>
      )}
      <button
        type="button"
        className={styles.iconButton}
        title={StrRes.liveExitLandscape}
        aria-label={StrRes.liveExitLandscape}
        onClick={landscape.toggle}
      >
        ⤢
      </button>
    </footer>
  );
});

/**
 * Needs no observer, as it reads nothing from the logic.
 */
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
  const landscape = useLiveLandscape();
  const entry = useOptionalRouteEntry();
  // Lets the pop guard below see the newest landscape state without being registered again on each
  // render.
  const landscapeRef = useRef(landscape);
  // Has no dependency list on purpose of being current: it runs after every render of the page.
  useEffect(() => {
    landscapeRef.current = landscape;
  });
  useEffect(() => {
    // Without a route entry there is nothing to guard, so back keeps its usual meaning.
    if (!entry) return undefined;
    // In landscape a back turns the screen back to portrait and keeps the room.
    return navigator.addPopGuard(entry.id, () => {
      // False lets the pop go ahead; true, below, tells the navigator that the back was used up.
      if (!landscapeRef.current.landscape) return false;
      landscapeRef.current.toPortrait();
      return true;
    });
  }, [entry]);
  useEffect(() => {
    const onVisible = () => {
      // The event fires on hiding too, and only the return to view counts as a resume.
      if (document.visibilityState === 'visible') logic.onAppResumed();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [logic]);
  const [sheet, setSheet] = useState<SheetKind | undefined>(undefined);
  // The orientation is restored before the wait, so it does not depend on how long leaving the
  // seat takes. The route is popped last, whether or not that call succeeded.
  const close = async () => {
    restorePortrait();
    try {
      await logic.leaveMicIfNeeded();
    } catch {
      // Leaving the seat is best effort; the room closes anyway.
    }
    popCurrentRoute();
  };
  // Nothing is shown while loading or after a failed join. The ended bar is tested before
  // landscape, so a room that ends in landscape still offers the way back.
  const bottom =
    logic.loading || logic.joinError !== undefined ? null : logic.status === 'ended' ? (
      <EndedBar onClose={() => void close()} />
    ) : landscape.landscape ? (
      <LandscapeBar logic={logic} landscape={landscape} />
    ) : (
      <BottomBar logic={logic} onSheet={setSheet} />
    );
  const pageClass = [
    styles.page,
    landscape.landscape ? styles.landscape : '',
    landscape.rotated ? styles.rotated : '',
  ].join(' ');
  // In landscape the top bar is present only while the controls are visible. The manage sheet
  // checks rights and status on each render, so it vanishes when the room ends or the user can no
  // longer manage it, even though the sheet state is still "manage".
  return (
    <div
      className={pageClass}
      data-testid="live-room"
      data-live-status={logic.status}
      data-landscape={landscape.landscape}
    >
      {(!landscape.landscape || landscape.controlsVisible) && (
        <TopBar logic={logic} onClose={() => void close()} landscape={landscape} />
      )}
      <StageArea logic={logic} landscape={landscape} />
      {bottom}
      {sheet === 'raiseHand' && <RaiseHandSheet logic={logic} onClose={() => setSheet(undefined)} />}
      {sheet === 'manage' && logic.canManage && logic.status !== 'ended' && (
        <ManageSheet logic={logic} onClose={() => setSheet(undefined)} />
      )}
    </div>
  );
});
