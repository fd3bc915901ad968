/*
 * Holds the strips shown below the composer's field: pictures waiting to be sent, a directional
 * note and a quote. They keep no list or text of their own; removing, adding and clearing go back
 * to the caller through callbacks. Each strip renders nothing when it has nothing to show. The
 * only state is the picture data that each thumbnail reads from local storage by its path.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { localFiles } from '@/common/utils/local-files';
import { isNotNullEmptyStr } from '@/common/utils/validators';
import { ChirpvaleIcon } from '../chirpvale-icon';
import { FileImage } from '../network-image';
import styles from './chat-input.module.css';

function Thumb({ path, onRemove }: { path: string; onRemove: () => void }) {
  const [file, setFile] = useState<Blob | undefined>(undefined);
  useEffect(() => {
    // Set to false on unmount or when the path changes, so a slow read cannot put an old picture
    // into the thumbnail.
    let live = true;
    // A failed read ends as undefined: the picture stays blank, but the remove button is still
    // there to drop the entry.
    void localFiles
      .read(path)
      .catch(() => undefined)
      .then((blob) => live && setFile(blob));
    return () => {
      live = false;
    };
  }, [path]);
  return (
    <div className={styles.thumb} data-testid="pending-image">
      {file ? <FileImage file={file} fit="cover" width={64} height={64} /> : null}
      <button type="button" className={styles.thumbRemove} aria-label={StrRes.delete} onClick={onRemove}>
        <ChirpvaleIcon glyph="close" size={12} color="#fff" />
      </button>
    </div>
  );
}

/** The images waiting to go out with the next text, and a tile that adds more. */
export function PendingImageStrip(props: {
  images: readonly string[];
  onRemove: (index: number) => void;
  onAdd: () => void;
}) {
  if (props.images.length === 0) return null;
  // The key joins index and path, so the same path listed twice gives two distinct keys. Removing
  // the first of two turns '1:b' into '0:b', so that thumbnail mounts anew and reads its file
  // again.
  return (
    <div className={styles.pending}>
      {props.images.map((path, i) => (
        <Thumb key={`${i}:${path}`} path={path} onRemove={() => props.onRemove(i)} />
      ))}
      <button type="button" className={styles.addTile} aria-label={StrRes.add} onClick={props.onAdd}>
        <ChirpvaleIcon glyph="plus" size={22} />
      </button>
    </div>
  );
}

/** A strip under the text field; a tap anywhere on it clears what it shows. */
function SubView({ children, onTap, testId }: { children: ReactNode; onTap: () => void; testId: string }) {
  return (
    <div
      className={styles.strip}
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      {children}
      <ChirpvaleIcon glyph="close" size={14} />
    </div>
  );
}

export function DirectionalStrip({ text, onClear }: { text?: ReactNode; onClear: () => void }) {
  // Only null and undefined hide the strip; an empty string would still draw it.
  if (text == null) return null;
  return (
    <SubView onTap={onClear} testId="directional-strip">
      <span className={styles.stripText}>{text}</span>
    </SubView>
  );
}

export function QuoteStrip({ text, onClear }: { text?: string | null; onClear: () => void }) {
  // The literal word 'null' counts as no quote, as do the values isNotNullEmptyStr turns down.
  if (!isNotNullEmptyStr(text) || text === 'null') return null;
  return (
    <SubView onTap={onClear} testId="quote-strip">
      <span className={styles.stripText}>
        {StrRes.menuQuote}
        {'\n'}
        {text}
      </span>
    </SubView>
  );
}
