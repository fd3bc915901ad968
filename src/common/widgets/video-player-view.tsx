/*
 * Plays one video beneath a cover picture and spinner that stay until playback starts or fails. On
 * mount an effect subscribes to the player and opens the source, and the player's events come back
 * as changes of the cover or as a failure toast. One player object links the parts: the video
 * element gets it through attachVideo, the controls through context. The source props are read on
 * mount only, so another video needs a new mount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { BottomSheetView } from './bottom-sheet-view';
import { ChirpvaleIcon } from './chirpvale-icon';
import { useMounted } from './countdown';
import { fileCache } from './file-cache';
import { IMViews } from './im-views';
import type { LocalFile } from './media-source';
import { FileImage, NetworkImage } from './network-image';
import { Spinner } from './spinner';
import { VideoPlayer } from './video-player';
import {
  ControlsSpacer,
  defaultControlsSettings,
  PlayPauseButton,
  PositionIndicator,
  VideoPlayerControls,
  VideoPlayerProvider,
} from './video-player-controls';
import controlStyles from './video-player-controls.module.css';
import styles from './video-player-view.module.css';

export interface VideoPlayerViewProps {
  url?: string | null;
  file?: LocalFile | null;
  coverUrl: string;
  coverFile?: LocalFile | null;
  autoPlay: boolean;
  muted: boolean;
  /** The download action; without it there is no "more" button. */
  onDownload?: ((url: string | null, cached: Blob | null) => void) | null;
}

/** One video of the media browser: from a file or through the file cache, with our controls. */
export function VideoPlayerView({
  url,
  file,
  coverUrl,
  coverFile,
  autoPlay,
  muted,
  onDownload,
}: VideoPlayerViewProps) {
  const [player] = useState(() => new VideoPlayer());
  // The callback stays the same between renders; React would call a changed one with null for the
  // old and the element for the new, detaching and attaching the video each time.
  const attachVideo = useCallback((el: HTMLVideoElement | null) => player.attach(el), [player]);
  const [coverShown, setCoverShown] = useState(true);
  // Lets only the first failure through, as an error event and a rejected open can both report
  // one. A ref holds it because the second report may come before a redraw.
  const failed = useRef(false);
  const isMounted = useMounted();

  useEffect(() => {
    const playbackFailed = () => {
      if (!isMounted() || failed.current) return;
      failed.current = true;
      setCoverShown(false);
      void IMViews.showToast(StrRes.contentRenderFailed);
    };
    const offPlaying = player.onPlaying((playing) => {
      if (playing && isMounted()) setCoverShown(false);
    });
    const offError = player.onError(playbackFailed);
    const openLocal = async (f: LocalFile) => {
      // Comes before open, so that a muted video does not start with sound. The view may be gone
      // after the wait, hence the check before opening.
      if (muted) await player.setVolume(0);
      if (isMounted()) await player.open(f, { play: autoPlay });
    };
    const openRemote = async (u: string) => {
      // Runs beside playback without being awaited; a failed download is swallowed here and does
      // not count as a playback failure.
      void fileCache.downloadFile(u).catch(() => undefined);
      const cached = await fileCache.getFileFromCache(u);
      if (!isMounted()) return;
      // Streams from the URL when the cache holds no copy. autoPlay and muted are consulted for
      // local files only.
      await player.open(cached ?? u, { play: true });
    };
    // A file wins over a URL. With neither, nothing is opened and the cover stays.
    if (file) openLocal(file).catch(playbackFailed);
    else if (url) openRemote(url).catch(playbackFailed);
    return () => {
      offPlaying();
      offError();
    };
    // Opened once for the view's life, as the page is built once per item.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stands after the effect above, so on unmount the listeners are taken off before the player is
  // disposed.
  useEffect(() => () => player.dispose(), [player]);

  const showActionSheet = () =>
    BottomSheetView.show({
      items: [
        {
          label: StrRes.download,
          onTap: async () => {
            // Looked up at the tap, because the download begun on opening may have finished since.
            // Without a URL the action receives null for both arguments.
            const cached = url ? await fileCache.getFileFromCache(url) : null;
            onDownload?.(url ?? null, cached);
          },
        },
      ],
      cancelLabel: textOf('cancel'),
      cancelDestructive: true,
    });

  const settings = {
    ...defaultControlsSettings,
    bottomBar: (
      <>
        <PlayPauseButton />
        <PositionIndicator />
        <ControlsSpacer />
        {onDownload ? (
          <button
            type="button"
            className={controlStyles.iconButton}
            style={{ width: 44, height: 44 }}
            aria-label={StrRes.download}
            onClick={(e) => {
              e.stopPropagation();
              void showActionSheet();
            }}
          >
            <span style={{ transform: 'rotate(90deg)', display: 'inline-flex' }}>
              <ChirpvaleIcon glyph="more" size={24} color="#fff" />
            </span>
          </button>
        ) : null}
      </>
    ),
  };

  return (
    <VideoPlayerProvider value={player}>
      <div className={styles.root} data-testid="video-player">
        <video ref={attachVideo} className={styles.video} playsInline preload="auto" />
        <VideoPlayerControls settings={settings} />
        {coverShown ? (
          <div className={styles.cover} data-testid="video-cover">
            {coverFile ? (
              <FileImage file={coverFile} fit="contain" className={styles.coverPicture} />
            ) : coverUrl !== '' ? (
              <NetworkImage
                url={coverUrl}
                fit="contain"
                loadProgress={false}
                className={styles.coverPicture}
              />
            ) : null}
            <div className={styles.coverSpinner}>
              <Spinner radius={15} color="#fff" />
            </div>
          </div>
        ) : null}
      </div>
    </VideoPlayerProvider>
  );
}
