/*
 * Plays the audience's pull address inside an embedded page. The address is built once from the
 * first props and the stored volume; the frame loads it and opens a message channel, and the
 * session turns the page's messages into a single outcome for the parent. Later volume changes
 * travel over that channel, so the page goes on playing.
 */
import { useEffect, useState } from 'react';
import { liveEmbedAddress, volumeParam } from '@/live/live-embed-protocol';
import { SpUtil } from '@/common/utils/sp-util';
import { pageOrigin } from '@/platform/web-view/frame-channel';
import { nextVolume, storedVolume, volumeBoostKey, volumeLabel } from '../live-renditions';
import { EmbedFrame } from './embed-frame';
import { RtsPlayerSession } from './web-stage-session';
import styles from './web-stage.module.css';

export interface LiveRtsWebPlayerProps {
  readonly pullUrl: string;
  readonly embedUrl: string;
  readonly onVideoReady: () => void;
  readonly onRtsFailed: (reason: string) => void;
}

export function rtsPlayerAddress(base: string, pullUrl: string, volume: number): string {
  return liveEmbedAddress(base, [
    ['mode', 'viewer'],
    ['pull', pullUrl],
    ['vol', volumeParam(volume)],
  ]);
}

/** The audience's low-latency player: the embed page in viewer mode, reporting once. */
export function LiveRtsWebPlayer(props: LiveRtsWebPlayerProps) {
  const [volume, setVolume] = useState(() =>
    storedVolume(SpUtil.getInt(volumeBoostKey, { defValue: null }) ?? undefined),
  );
  // Kept from the first render: rebuilding it with each volume would change the frame's src and
  // reload the page. An address that cannot be built becomes undefined, and no frame is drawn.
  const [address] = useState(() => {
    try {
      return rtsPlayerAddress(props.embedUrl, props.pullUrl, volume);
    } catch {
      return undefined;
    }
  });
  const origin = address === undefined ? undefined : pageOrigin(address);
  const [session] = useState(() => new RtsPlayerSession(volume));
  // Without a dependency list this runs after every render, so the session calls the newest
  // callbacks. It must stand before the next effect, which already reads session.reports on mount.
  useEffect(() => {
    session.update(props);
  });
  // With no frame there is no page to report a failure, so it is reported from here.
  useEffect(() => {
    if (origin === undefined) session.reports?.onRtsFailed('the embed address is not usable');
  }, [origin, session]);

  const cycleVolume = () => {
    const next = nextVolume(volume);
    setVolume(next);
    void SpUtil.putInt(volumeBoostKey, next);
    session.setVolume(next);
  };

  return (
    <div className={styles.stage} data-testid="live-rts-player">
      {address !== undefined && origin !== undefined && (
        <EmbedFrame
          src={address}
          origin={origin}
          media={false}
          title="RTS"
          testId="live-rts-frame"
          onData={(data) => session.onPageData(data)}
          onChannel={(opened) => session.attach(opened)}
        />
      )}
      <button type="button" className={styles.volume} onClick={cycleVolume}>
        {volumeLabel(volume)}
      </button>
    </div>
  );
}
