import { comparer, reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { liveEmbedAddress } from '@/live/live-embed-protocol';
import { pageOrigin } from '@/platform/web-view/frame-channel';
import { EmbedFrame } from './embed-frame';
import { WebStageSession, type LiveStageSource } from './web-stage-session';
import styles from './web-stage.module.css';

/** What the web stage needs of the app. */
export interface WebStageDeps {
  embedUrl(): string;
  /** A one-to-one call holds the camera and microphone. */
  callBusy(): boolean;
  toast(text: string): void;
  /** Asks for the camera (unless voice only) and then the microphone; true when both are given. */
  requestMedia(audioOnly: boolean): Promise<boolean>;
  log(line: string): void;
}

export interface LiveWebStageProps {
  readonly mode: string;
  readonly appId: string | undefined;
  readonly channelId: string | undefined;
  readonly userId: string;
  readonly token: string | undefined;
  readonly ts: number | undefined;
  readonly name: string;
  readonly audioOnly: boolean;
  readonly quality: string;
  readonly onGoLive: (() => void) | undefined;
  /** The room controller, when one is registered. */
  readonly source: LiveStageSource | undefined;
  readonly deps: WebStageDeps;
}

type Phase = 'setup' | 'blocked' | 'denied' | 'shown' | 'unusable';

/** The embed page's address for a stage; the media token and its time travel by message instead. */
export function webStageAddress(base: string, props: LiveWebStageProps): string {
  const params: [string, string][] = [
    ['mode', props.mode],
    ['appId', props.appId ?? ''],
    ['channelId', props.channelId ?? ''],
    ['userId', props.userId],
    ['name', props.name],
  ];
  if (props.audioOnly) params.push(['audioOnly', '1']);
  if (props.quality !== '') params.push(['quality', props.quality]);
  return liveEmbedAddress(base, params);
}

/**
 * The stage of the host and the guests of an interactive room: the embed page joins the room's
 * media channel, shows the stage and, for the speaker, forwards it as the room's stream.
 */
export function LiveWebStage(props: LiveWebStageProps) {
  const { deps, audioOnly, source } = props;
  const [phase, setPhase] = useState<Phase>('setup');
  // The stage's identity renews it, so the inputs it starts with are the ones it keeps.
  const [address] = useState(() => {
    try {
      return webStageAddress(deps.embedUrl(), props);
    } catch {
      return undefined;
    }
  });
  const origin = address === undefined ? undefined : pageOrigin(address);
  const [session] = useState(
    () =>
      new WebStageSession({ toast: (text) => deps.toast(text), token: props.token ?? '', ts: props.ts ?? 0 }),
  );
  useEffect(() => {
    session.update(source, props.onGoLive);
  });

  useEffect(() => {
    let mounted = true;
    void (async () => {
      if (deps.callBusy()) {
        setPhase('blocked');
        deps.toast(StrRes.liveEndCallFirst);
        return;
      }
      if (origin === undefined) {
        setPhase('unusable');
        return;
      }
      const granted = await deps.requestMedia(audioOnly);
      if (mounted) setPhase(granted ? 'shown' : 'denied');
    })();
    return () => {
      mounted = false;
    };
  }, [deps, origin, audioOnly]);

  useEffect(() => {
    if (!source) return undefined;
    return reaction(
      () => [[...source.names.entries()], source.guests, source.speakerUserID, source.voiceGuests],
      () => session.pushState(),
      { equals: comparer.structural },
    );
  }, [source, session]);

  useEffect(() => {
    if (audioOnly) return undefined;
    let paused = false;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        paused = true;
      } else if (paused) {
        paused = false;
        try {
          session.resume();
        } catch (error) {
          deps.log(`Could not resume the live camera: ${String(error)}`);
        }
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [audioOnly, session, deps]);

  if (phase === 'blocked') {
    return <div className={`${styles.stage} ${styles.panel}`}>{StrRes.liveEndCallFirst}</div>;
  }
  if (phase === 'denied') {
    return (
      <div className={`${styles.stage} ${styles.panel}`} data-testid="live-web-stage-denied">
        <div>{StrRes.livePermissionDenied}</div>
        <div className={styles.note}>{textOf('liveSiteSettingsHint')}</div>
      </div>
    );
  }
  if (phase === 'unusable') {
    return <div className={`${styles.stage} ${styles.panel}`}>{textOf('liveEmbedUnavailable')}</div>;
  }
  return (
    <div className={styles.stage} data-testid="live-web-stage">
      {phase === 'shown' && address !== undefined && origin !== undefined ? (
        <EmbedFrame
          src={address}
          origin={origin}
          media
          title={StrRes.liveModeInteractive}
          testId="live-web-stage-frame"
          onData={(data) => session.onPageData(data)}
          onChannel={(opened) => session.attach(opened)}
        />
      ) : (
        <div className={styles.panel}>
          <span className={styles.spinner} />
        </div>
      )}
    </div>
  );
}
