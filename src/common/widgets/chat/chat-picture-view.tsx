/*
 * Shows a picture message in a box whose size is known before the image is. On mount an effect
 * runs `resolveSource`, which picks a local file, an address with an optional fallback, or
 * nothing; until it settles the box is empty. The size comes from the message if it carries one,
 * otherwise from the loaded image through `onNaturalSize`. File checks are remembered in the
 * message's `exMap`, which outlives the view.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { localFiles } from '@/common/utils/local-files';
import type { Message } from '@/platform/im-sdk/models/message';
import { FileImage, NetworkImage } from '../network-image';
import { StrExt } from '../str-ext';
import { hasPictureSize, pictureDisplaySize } from './media-sizes';
import styles from './chat-content.module.css';

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether the local file exists, asked once per message object and path (kept in its `exMap`). */
export async function checkingPath(message: Message, path: string): Promise<boolean> {
  if (path.trim() === '') return false;
  const key = `validPath_${path}`;
  const cached = message.exMap?.[key];
  // Tests the type, not the truth, so a remembered `false` also spares a new lookup.
  if (typeof cached === 'boolean') return cached;
  let found = false;
  try {
    found = await localFiles.exists(path);
  } catch {
    found = false;
  }
  // Spreads the `exMap` as it is after the wait, so keys added meanwhile survive. A failed check
  // is stored as `false` just like a missing file.
  message.exMap = { ...(message.exMap ?? {}), [key]: found };
  return found;
}

type PictureSource =
  { kind: 'file'; file: Blob } | { kind: 'url'; url: string; fallback: string } | { kind: 'none' };

async function resolveSource(isISend: boolean, message: Message): Promise<PictureSource> {
  const elem = message.pictureElem;
  const sourcePath = textOrEmpty(elem?.sourcePath);
  const big = textOrEmpty(elem?.bigPicture?.url);
  const snapshot = textOrEmpty(elem?.snapshotPicture?.url);
  const thumbnail = snapshot.trim() === '' ? '' : StrExt.adjustThumbnailAbsoluteString(snapshot);
  if (isISend && (await checkingPath(message, sourcePath))) {
    // The file can exist and still fail to read; the undefined result then falls through to the
    // remote addresses.
    const file = await localFiles.read(sourcePath).catch(() => undefined);
    if (file) return { kind: 'file', file };
  }
  // The big picture serves as fallback only if it differs from the thumbnail, since trying the
  // same address again would gain nothing.
  if (thumbnail.trim() !== '')
    return { kind: 'url', url: thumbnail, fallback: big.trim() !== '' && big !== thumbnail ? big : '' };
  if (big.trim() !== '') return { kind: 'url', url: big, fallback: '' };
  return { kind: 'none' };
}

/**
 * A picture message, from the sender's own file while it exists, else from the thumbnail or the
 * big picture. A message without a pixel size shows a square box until the picture loads.
 */
export function ChatPictureView({ isISend, message }: { isISend: boolean; message: Message }) {
  const [size, setSize] = useState(() =>
    pictureDisplaySize(message.pictureElem?.sourcePicture?.width, message.pictureElem?.sourcePicture?.height),
  );
  const [source, setSource] = useState<PictureSource>({ kind: 'none' });
  // Fixed at the first render: it records whether the message came with a size, which `size` alone
  // no longer tells once a load has changed it.
  const [sized] = useState(() =>
    hasPictureSize(message.pictureElem?.sourcePicture?.width, message.pictureElem?.sourcePicture?.height),
  );
  // `live` drops a result that arrives after unmounting, or after a cleanup when the effect runs
  // twice.
  useEffect(() => {
    let live = true;
    void resolveSource(isISend, message).then((found) => {
      if (live) setSource(found);
    });
    return () => {
      live = false;
    };
    // The source is resolved once, when the view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // With a carried size no callback is passed, so the loaded file cannot shift the layout. Without
  // one, a 1200 by 900 image turns the square box into one of 4 to 3.
  const onNaturalSize = sized
    ? undefined
    : (natural: { width: number; height: number }) =>
        setSize(pictureDisplaySize(natural.width, natural.height));
  const box = { width: size.width, height: size.height, onNaturalSize };
  let picture: ReactNode = null;
  if (source.kind === 'file') picture = <FileImage file={source.file} fit="cover" {...box} />;
  else if (source.kind === 'url') {
    // Shares `box` with the main image, so the fallback can report its natural size as well.
    const fallback =
      source.fallback !== '' ? <NetworkImage url={source.fallback} fit="cover" {...box} /> : undefined;
    picture = <NetworkImage url={source.url} fit="cover" retries={3} errorView={fallback} {...box} />;
  }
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
