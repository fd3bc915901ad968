/*
 * Draws pictures from an address or from a local blob, with a shared placeholder for those that
 * fail. The network variant first lets the caching loader fetch the address and mounts the img
 * element only once that has succeeded. The local variant mounts its img at once and feeds it an
 * object URL from an effect. Both remember which address or file an outcome belongs to, so a
 * changed prop never shows the previous one's result.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { imageLoader } from './image-loader';
import { Spinner } from './spinner';
import type { LocalFile } from './media-source';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageProps {
  url: string;
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  /** Show a small progress ring while loading (when no loading view is given). */
  loadProgress?: boolean;
  loadingView?: ReactNode;
  errorView?: ReactNode;
  retries?: number;
  timeLimitMs?: number;
  onLoadCompleted?: () => void;
  onLoadFailed?: () => void;
  /** The picture's own pixel size, once the browser has decoded it. */
  onNaturalSize?: NaturalSizeListener;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

type LoadState = 'loading' | 'done' | 'failed';

export type NaturalSizeListener = (size: { width: number; height: number }) => void;

function reportNaturalSize(img: HTMLImageElement, listener: NaturalSizeListener | undefined): void {
  // A picture without pixel dimensions is not reported, so a listener can divide by either number.
  if (img.naturalWidth > 0 && img.naturalHeight > 0)
    listener?.({ width: img.naturalWidth, height: img.naturalHeight });
}

/** A picture from the network through the caching loader, with loading and error views. */
export function NetworkImage(props: NetworkImageProps) {
  const { url, fit = 'cover', width, height, loadProgress = true, loadingView, errorView } = props;
  const { retries = 3, timeLimitMs, onLoadCompleted, onLoadFailed, onNaturalSize } = props;
  const { alt = '', className, style } = props;
  const [result, setResult] = useState<{ url: string; state: 'done' | 'failed' } | null>(null);
  // The outcome counts only for the address it was stored with. If 'a' failed and the prop is now
  // 'b', the stored result no longer matches and the cache decides between done and loading, with
  // no reset needed.
  const current: LoadState =
    result?.url === url ? result.state : imageLoader.isCached(url) ? 'done' : 'loading';

  useEffect(() => {
    // No state is set here, because the render above has already taken a cached address as done.
    if (imageLoader.isCached(url)) {
      onLoadCompleted?.();
      return;
    }
    // Each run of the effect has its own flag. The cleanup lowers it, so a load that ends after
    // the address changed or the view went away touches neither state nor callbacks; the load
    // itself is not cancelled.
    let live = true;
    imageLoader.load(url, { retries, timeLimitMs }).then(
      () => {
        if (!live) return;
        setResult({ url, state: 'done' });
        onLoadCompleted?.();
      },
      () => {
        if (!live) return;
        imageLoader.evict(url);
        setResult({ url, state: 'failed' });
        onLoadFailed?.();
      },
    );
    return () => {
      live = false;
    };
    // The callbacks are read when the load ends; only a new address starts a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, retries, timeLimitMs]);

  // The style comes last, so its width or height wins over the props.
  const box: CSSProperties = { width, height, ...style };
  if (current === 'failed') return <>{errorView ?? <PictureError style={box} />}</>;
  if (current === 'loading') {
    if (!loadProgress && loadingView !== undefined) return <>{loadingView}</>;
    if (!loadProgress) return <span className={className} style={box} />;
    return (
      <span
        className={className}
        style={{ ...box, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span style={{ width: 15, height: 15, display: 'inline-flex' }}>
          <Spinner radius={7.5} strokeWidth={1.5} />
        </span>
      </span>
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      className={className}
      draggable={false}
      onLoad={(event) => reportNaturalSize(event.currentTarget, onNaturalSize)}
      style={{ ...box, objectFit: fit, display: 'block' }}
    />
  );
}

export interface FileImageProps {
  file: LocalFile;
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  errorView?: ReactNode;
  onNaturalSize?: NaturalSizeListener;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** A picture kept on this device; the error view when it cannot be decoded. */
export function FileImage({
  file,
  fit = 'cover',
  width,
  height,
  errorView,
  onNaturalSize,
  alt = '',
  className,
  style,
}: FileImageProps) {
  const img = useRef<HTMLImageElement>(null);
  // Holds the failed file itself and not a flag, so a different file is tried without any reset.
  const [failedFile, setFailedFile] = useState<LocalFile | null>(null);
  useEffect(() => {
    const created = URL.createObjectURL(file);
    // The ref is empty while the error view stands in for the img, as when a file that failed
    // earlier is passed again.
    if (img.current) img.current.src = created;
    // Revoked when the file changes or the view unmounts; an object URL would otherwise keep the
    // blob in memory.
    return () => URL.revokeObjectURL(created);
  }, [file]);
  const box: CSSProperties = { width, height, ...style };
  if (failedFile === file) return <>{errorView ?? <PictureError style={box} />}</>;
  return (
    <img
      ref={img}
      alt={alt}
      className={className}
      draggable={false}
      onError={() => setFailedFile(file)}
      onLoad={(event) => reportNaturalSize(event.currentTarget, onNaturalSize)}
      style={{ ...box, objectFit: fit, display: 'block' }}
    />
  );
}

/** The picture-error placeholder: a broken-picture drawing on a soft field. */
export function PictureError({ style }: { style?: CSSProperties }) {
  // The drawing takes 40% of the field but at most 48 pixels: a field 100 pixels wide gives 40,
  // one of 200 would give 80 and is held at 48.
  return (
    <span
      aria-hidden="true"
      data-testid="picture-error"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--kit-surface-selected)',
        color: 'var(--kit-ink-faint)',
        minWidth: 24,
        minHeight: 24,
        ...style,
      }}
    >
      <svg
        viewBox="0 0 24 24"
        width="40%"
        height="40%"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        style={{ maxWidth: 48, maxHeight: 48 }}
      >
        <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" />
        <path d="m4 17 4.5-4.5 2.5 2.5M14 13.5l1-1 5 5M15 4.5l-3 6 3 2-2 7" />
      </svg>
    </span>
  );
}
