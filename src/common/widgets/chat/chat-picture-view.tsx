import { useEffect, useState, type ReactNode } from 'react';
import { localFiles } from '@/common/utils/local-files';
import type { Message } from '@/platform/im-sdk/models/message';
import { FileImage, NetworkImage } from '../network-image';
import { StrExt } from '../str-ext';
import { pictureDisplaySize } from './media-sizes';
import styles from './chat-content.module.css';

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether the local file exists, asked once per message object and path (kept in its `exMap`). */
export async function checkingPath(message: Message, path: string): Promise<boolean> {
  if (path.trim() === '') return false;
  const key = `validPath_${path}`;
  const cached = message.exMap?.[key];
  if (typeof cached === 'boolean') return cached;
  let found = false;
  try {
    found = await localFiles.exists(path);
  } catch {
    found = false;
  }
  message.exMap = { ...(message.exMap ?? {}), [key]: found };
  return found;
}

/** A picture message, from the sender's own file while it exists, else from the thumbnail or the big picture. */
export function ChatPictureView({ isISend, message }: { isISend: boolean; message: Message }) {
  const [size] = useState(() =>
    pictureDisplaySize(message.pictureElem?.sourcePicture?.width, message.pictureElem?.sourcePicture?.height),
  );
  const [picture, setPicture] = useState<ReactNode>(null);
  useEffect(() => {
    let live = true;
    const elem = message.pictureElem;
    const sourcePath = textOrEmpty(elem?.sourcePath);
    const big = textOrEmpty(elem?.bigPicture?.url);
    const snapshot = textOrEmpty(elem?.snapshotPicture?.url);
    const thumbnail = snapshot.trim() === '' ? '' : StrExt.adjustThumbnailAbsoluteString(snapshot);
    const box = { width: size.width, height: size.height };
    void (async () => {
      if (isISend && (await checkingPath(message, sourcePath))) {
        const file = await localFiles.read(sourcePath).catch(() => undefined);
        if (file && live) {
          setPicture(<FileImage file={file} fit="cover" {...box} />);
          return;
        }
      }
      if (!live) return;
      if (thumbnail.trim() !== '') {
        const fallback =
          big.trim() !== '' && big !== thumbnail ? (
            <NetworkImage url={big} fit="cover" {...box} />
          ) : undefined;
        setPicture(<NetworkImage url={thumbnail} fit="cover" retries={3} errorView={fallback} {...box} />);
      } else if (big.trim() !== '') {
        setPicture(<NetworkImage url={big} fit="cover" retries={3} {...box} />);
      }
    })();
    return () => {
      live = false;
    };
    // The source is resolved once, when the view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      className={styles.media}
      style={{ width: size.width, height: size.height, background: 'transparent' }}
      data-testid="chat-picture"
    >
      {picture}
    </div>
  );
}
