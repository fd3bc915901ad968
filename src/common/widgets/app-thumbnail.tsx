import { useState } from 'react';
import { ChirpvaleIcon } from './chirpvale-icon';
import { NetworkImage } from './network-image';
import styles from './small-views.module.css';

export interface AppThumbnailProps {
  url: string;
  label: string;
  size: number;
}

/** Whether the address's path (query and case aside) ends in ".svg". */
export function isSvgAddress(url: string): boolean {
  try {
    return new URL(url, 'http://relative.invalid').pathname.toLowerCase().endsWith('.svg');
  } catch {
    return false;
  }
}

/** The rounded icon of a mini-app: an SVG or a picture from the network, or the placeholder. */
export function AppThumbnail({ url, label, size }: AppThumbnailProps) {
  const [svgFailed, setSvgFailed] = useState<string | null>(null);
  const placeholder = (
    <span className={styles.placeholder} data-testid="app-thumbnail-placeholder">
      <ChirpvaleIcon glyph="dapp" size={size / 2} color="var(--kit-ink-muted)" />
    </span>
  );
  let content = placeholder;
  if (url !== '' && isSvgAddress(url)) {
    // An <img> draws the SVG as a picture: its scripts never run.
    content =
      svgFailed === url ? (
        placeholder
      ) : (
        <img
          src={url}
          alt=""
          width={size}
          height={size}
          style={{ objectFit: 'contain' }}
          onError={() => setSvgFailed(url)}
        />
      );
  } else if (url !== '') {
    content = (
      <NetworkImage
        url={url}
        fit="cover"
        width={size}
        height={size}
        loadProgress={false}
        loadingView={placeholder}
        errorView={placeholder}
      />
    );
  }
  return (
    <span
      className={styles.thumbnail}
      role="img"
      aria-label={label}
      style={{ width: size, height: size, borderRadius: size * 0.25 }}
    >
      <span aria-hidden="true" style={{ display: 'contents' }}>
        {content}
      </span>
    </span>
  );
}
