/*
 * Draws a merged forward as a card and, on a tap or Enter, opens a bottom sheet listing the
 * messages inside it. `showDetail` hands the same `names` and `message` to the sheet, which
 * renders one `DetailContent` for each forwarded message. There `remoteMedia` decides the form: a
 * rebuilt copy goes to the picture or video view inside a preview button, while undefined leads to
 * a line of text from `parseMsg`. Nothing here holds state, and the forwarded messages themselves
 * are not changed.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { ScreenScale } from '@/common/res/design-size';
import { parseMsg } from '@/common/utils/message-texts';
import type { MessageNames } from '@/common/utils/message-names';
import { MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import type { PictureElem, PictureInfo } from '@/platform/im-sdk/models/message-elems';
import { previewMediaFile } from '../media-helpers';
import { showModal } from '../overlay-store';
import { ChatPictureView } from './chat-picture-view';
import { ChatVideoView } from './chat-video-view';
import styles from './chat-content.module.css';

/** Only an http or https address with a host can be shown on another device. */
export function isRemoteMediaUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !(url.startsWith('http://') || url.startsWith('https://'))) return false;
  try {
    return new URL(url).host !== '';
  } catch {
    return false;
  }
}

/** A forwarded picture or video rebuilt from its remote addresses only; undefined when it has none. */
export function remoteMedia(message: Message): Message | undefined {
  // Starts from an empty `exMap` and copies no local path, so file checks remembered on the
  // original do not carry over and later ones are written to this copy.
  const rebuilt: Message = { clientMsgID: message.clientMsgID, contentType: message.contentType, exMap: {} };
  if (message.contentType === MessageType.picture && message.pictureElem) {
    const elem = message.pictureElem;
    // The order sets the preference: the first remote address wins, from source to big to
    // snapshot.
    const infos = [elem.sourcePicture, elem.bigPicture, elem.snapshotPicture].filter(
      (info): info is PictureInfo => info !== undefined && info !== null,
    );
    const url = infos.map((info) => info.url).find(isRemoteMediaUrl);
    if (url === undefined) return undefined;
    // The size may come from another entry than the address. With a source that has only a url and
    // a big picture of 800 by 400, the source's url is shown at 800 by 400.
    const sized = infos.find(
      (info) =>
        typeof info.width === 'number' &&
        info.width > 0 &&
        typeof info.height === 'number' &&
        info.height >= 1,
    );
    const side = Math.round(ScreenScale.w(220));
    const pictureElem: PictureElem = {
      sourcePicture: { url, width: sized?.width ?? side, height: sized?.height ?? side },
      bigPicture: { url },
    };
    // Left out when it is not remote; `ChatPictureView` then falls back to `bigPicture`, which has
    // the chosen address in any case.
    if (isRemoteMediaUrl(elem.snapshotPicture?.url))
      pictureElem.snapshotPicture = { url: elem.snapshotPicture.url };
    return { ...rebuilt, pictureElem };
  }
  const video = message.videoElem;
  // The video address must be remote, but the cover is optional: without a remote one the
  // `snapshotUrl` key is absent and the video is still returned.
  if (message.contentType === MessageType.video && video && isRemoteMediaUrl(video.videoUrl)) {
    return {
      ...rebuilt,
      videoElem: {
        videoUrl: video.videoUrl,
        duration: video.duration,
        snapshotWidth: video.snapshotWidth,
        snapshotHeight: video.snapshotHeight,
        ...(isRemoteMediaUrl(video.snapshotUrl) ? { snapshotUrl: video.snapshotUrl } : {}),
      },
    };
  }
  // Reached by other content types and by a video without a remote address; the caller then shows
  // text.
  return undefined;
}

function DetailContent({ names, message }: { names: MessageNames; message: Message }) {
  const media = remoteMedia(message);
  if (media === undefined) {
    // A picture or video that could not be rebuilt gets the failure note after its text, to tell
    // it apart from a message that is plain text anyway.
    const isMedia = message.contentType === MessageType.picture || message.contentType === MessageType.video;
    const text = parseMsg(names, message, { replaceIdToNickname: true });
    return (
      <p className={styles.secondary} style={{ fontSize: 14, color: 'var(--kit-ink)' }}>
        {isMedia ? `${text} · ${StrRes.contentRenderFailed}` : text}
      </p>
    );
  }
  // Both views get `isISend={false}`, even for the user's own messages; for a picture this skips
  // the local file lookup, so it is drawn from the rebuilt addresses.
  const isVideo = media.contentType === MessageType.video;
  return (
    <button
      type="button"
      className={styles.media}
      style={{ padding: 0, border: 0, background: 'transparent' }}
      aria-label={isVideo ? StrRes.video : StrRes.picture}
      onClick={() => void previewMediaFile(media, { onAutoPlay: () => true })}
    >
      {isVideo ? (
        <ChatVideoView isISend={false} message={media} />
      ) : (
        <ChatPictureView isISend={false} message={media} />
      )}
    </button>
  );
}

function MergeDetailSheet({ names, message }: { names: MessageNames; message: Message }) {
  const elem = message.mergeElem;
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true">
      <h2 className={styles.sheetTitle}>{elem?.title ?? StrRes.mergeForward}</h2>
      <div className={styles.sheetList}>
        {(elem?.multiMessage ?? []).map((item, i) => (
          <div key={i} className={styles.sheetEntry}>
            <p className={styles.secondary}>{item.senderNickname ?? ''}</p>
            <div style={{ height: 4 }} />
            <DetailContent names={names} message={item} />
          </div>
        ))}
      </div>
    </div>
  );
}

function showDetail(names: MessageNames, message: Message): void {
  if (!message.mergeElem) return;
  void showModal(() => <MergeDetailSheet names={names} message={message} />, { placement: 'bottom' });
}

/** A merged forward: its title and first four summary lines; a tap lists every forwarded message. */
export function ChatMergeView({ names, message }: { names: MessageNames; message: Message }) {
  const elem = message.mergeElem;
  if (!elem) return <span />;
  // `abstractList` is checked at run time because it may be missing or not an array. Six entries
  // give the first four lines, and an entry that is not a string keeps its place as an empty line.
  const lines = Array.isArray(elem.abstractList) ? elem.abstractList.slice(0, 4) : [];
  return (
    <div
      className={styles.merge}
      role="button"
      tabIndex={0}
      data-testid="merge-card"
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the elements around the card.
        e.stopPropagation();
        showDetail(names, message);
      }}
      onKeyDown={(e) => e.key === 'Enter' && showDetail(names, message)}
    >
      <p className={styles.mergeTitle}>{typeof elem.title === 'string' ? elem.title : ''}</p>
      {lines.map((line, i) => (
        <p key={i} className={styles.mergeLine}>
          {typeof line === 'string' ? line : ''}
        </p>
      ))}
      <div className={styles.mergeFooter}>{StrRes.mergeForward}</div>
    </div>
  );
}
