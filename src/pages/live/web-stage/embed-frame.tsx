import { useEffect, useRef } from 'react';
import { FrameChannel } from '@/platform/web-view/frame-channel';
import styles from './web-stage.module.css';

export interface EmbedFrameProps {
  readonly src: string;
  /** The embed page's origin: the only one whose messages are taken and that is posted to. */
  readonly origin: string;
  /** Camera, microphone and autoplay for the page (the web stage only). */
  readonly media: boolean;
  readonly title: string;
  readonly testId: string;
  readonly onData: (data: unknown) => void;
  /** Told of the channel once it is open, and of its end. */
  readonly onChannel: (channel: FrameChannel | undefined) => void;
}

/** The live embed page in a frame of its own origin, with its message channel. */
export function EmbedFrame({ src, origin, media, title, testId, onData, onChannel }: EmbedFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const listener = useRef(onData);
  const channelListener = useRef(onChannel);
  useEffect(() => {
    listener.current = onData;
    channelListener.current = onChannel;
  });
  useEffect(() => {
    const opened = new FrameChannel(
      () => frame.current?.contentWindow ?? null,
      origin,
      (data) => listener.current(data),
    );
    opened.open();
    channelListener.current(opened);
    return () => {
      opened.close();
      channelListener.current(undefined);
    };
  }, [origin]);
  return (
    <iframe
      ref={frame}
      className={styles.frame}
      src={src}
      title={title}
      data-testid={testId}
      sandbox="allow-scripts allow-same-origin"
      referrerPolicy="origin"
      {...(media ? { allow: 'camera; microphone; autoplay' } : {})}
    />
  );
}
