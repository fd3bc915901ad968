/*
 * Draws a video message as a fixed-size box with layers on top: cover, play mark, sending mark and
 * duration. The cover comes from the local snapshot if it can be read, otherwise from the snapshot
 * URL, otherwise the box stays empty. Local files are read in an effect, so the first render has
 * no local cover yet and a later state change brings it in.
 */
import { useEffect, useState } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { localFiles } from '@/common/utils/local-files';
import { MessageStatus } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import { ChirpvaleIcon } from '../chirpvale-icon';
import { FileImage, NetworkImage } from '../network-image';
import { Spinner } from '../spinner';
import { StrExt } from '../str-ext';
import { ScreenScale } from '@/common/res/design-size';
import { formatVideoSeconds, videoDisplaySize } from './media-sizes';
import styles from './chat-content.module.css';

/**
 * Never rejects: a missing, blank or non-string path and a failed read all give undefined, so
 * callers can use it without a catch.
 */
async function existing(path: unknown): Promise<Blob | undefined> {
  if (typeof path !== 'string' || path.trim() === '') return undefined;
  try {
    return await localFiles.read(path);
  } catch {
    return undefined;
  }
}

/** A video message: its cover, the play mark, the sending mark and the duration. */
export function ChatVideoView({ isISend, message }: { isISend: boolean; message: Message }) {
  const video = message.videoElem;
  const sending = isISend && message.status === MessageStatus.sending;
  const [pendingFile, setPendingFile] = useState(false);
  const [cover, setCover] = useState<Blob | undefined>(undefined);
  useEffect(() => {
    // Each effect run has its own flag. After unmounting or a change of path, a slow read of the
    // old file can no longer overwrite the newer state.
    let live = true;
    void existing(video?.snapshotPath).then((file) => live && setCover(file));
    // Only the existence of the video file matters here, and only while sending; the blob itself
    // is not kept.
    if (sending) void existing(video?.videoPath).then((file) => live && setPendingFile(file !== undefined));
    return () => {
      live = false;
    };
  }, [video?.snapshotPath, video?.videoPath, sending]);
  // An own failed message gets no play mark, an own message being sent gets one once its local
  // file is found, and everything else gets one at once.
  const playMark = isISend && message.status === MessageStatus.failed ? false : sending ? pendingFile : true;
  const size = videoDisplaySize(video?.snapshotWidth, video?.snapshotHeight);
  // The size comes from the message's recorded dimensions and not from the loaded image, so the
  // row does not jump when the cover arrives.
  const box = { width: size.width, height: size.height };
  const snapshotUrl = typeof video?.snapshotUrl === 'string' ? video.snapshotUrl : '';
  const duration = typeof video?.duration === 'number' ? video.duration : 0;
  // The big sending mark sits centred while there is no play mark; the small one moves to the top
  // left corner to leave the centre to it.
  const big = ScreenScale.w(44);
  const small = ScreenScale.w(28);
  return (
    <div className={styles.media} style={box} data-testid="chat-video">
      {cover ? (
        <FileImage file={cover} fit="cover" {...box} />
      ) : snapshotUrl.trim() !== '' ? (
        <NetworkImage url={StrExt.adjustThumbnailAbsoluteString(snapshotUrl)} fit="cover" {...box} />
      ) : null}
      {playMark ? (
        <span className={styles.playMark} data-testid="play-mark">
          <ChirpvaleIcon glyph="play" size={ScreenScale.w(24)} color="#fff" filled />
        </span>
      ) : null}
      {sending ? (
        <span
          className={styles.sendingMark}
          aria-label={textOf('sendingVideo')}
          style={
            playMark
              ? { width: small, height: small, left: ScreenScale.w(6), top: ScreenScale.h(6) }
              : { width: big, height: big, inset: 0, margin: 'auto' }
          }
        >
          <Spinner radius={playMark ? 7 : 10} color="#fff" strokeWidth={2} />
        </span>
      ) : null}
      {duration > 0 ? <span className={styles.duration}>{formatVideoSeconds(duration)}</span> : null}
    </div>
  );
}
