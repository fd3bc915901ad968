/*
 * Shows a conversation's pictures, videos and files in three tabs, each fed by its own
 * GroupFilesLoader. The page creates the loaders once and mounts a tab on its first visit; from
 * then on the tab is only hidden or shown. Each tab starts its loader, from the snapshot if there
 * is one, and asks for the next page as the user nears the end. A loader asks back whether its tab
 * is the one shown before it saves a snapshot.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { getChatTimeline } from '@/common/utils/date-texts';
import { seconds2HMS } from '@/common/utils/duration-texts';
import { formatBytes } from '@/common/utils/format-bytes';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { CustomTabBar } from '@/common/widgets/custom-tab-bar';
import { previewFile } from '@/common/widgets/file-open';
import { previewMediaFile } from '@/common/widgets/media-helpers';
import { Spinner } from '@/common/widgets/spinner';
import { TitleBar } from '@/common/widgets/title-bar';
import { MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import { fileTypeColour, fileTypeMark, GroupFilesLoader, type GroupFilesDeps } from './group-files-loader';
import styles from './group-files-page.module.css';

/** Within this many pixels of the end the next page loads. */
const loadMoreDistance = 200;

/**
 * The position here is the tab index used for the loaders, the visited set and the shown tab.
 */
const tabs = [
  { label: 'picture', contentType: MessageType.picture },
  { label: 'video', contentType: MessageType.video },
  { label: 'file', contentType: MessageType.file },
] as const;

/**
 * Turns a blank address into undefined, so that ?? can move on to the next choice.
 */
function address(url: string | undefined): string | undefined {
  return url && url.trim() !== '' ? url : undefined;
}

/**
 * A video has only its snapshot to show; a picture without one falls back to the source picture.
 * With neither, the tile draws an icon.
 */
function thumbnailOf(m: Message): string | undefined {
  if (m.contentType === MessageType.video) return address(m.videoElem?.snapshotUrl);
  return address(m.pictureElem?.snapshotPicture?.url) ?? address(m.pictureElem?.sourcePicture?.url);
}

function EmptyView() {
  return (
    <div className={styles.empty} data-testid="group-files-empty">
      <ChirpvaleIcon glyph="folder" size={40} color="var(--kit-ink-muted)" />
      <span>{textOf('liveNoGroupFiles')}</span>
    </div>
  );
}

function MediaTile({ m }: { m: Message }) {
  const video = m.contentType === MessageType.video;
  const thumb = thumbnailOf(m);
  return (
    <button type="button" className={styles.tile} onClick={() => void previewMediaFile(m)}>
      {thumb ? (
        <img className={styles.thumb} src={thumb} alt="" loading="lazy" decoding="async" />
      ) : (
        <ChirpvaleIcon glyph={video ? 'video' : 'image'} size={24} color="var(--kit-ink-muted)" />
      )}
      {video ? (
        <>
          <span className={styles.play}>
            <ChirpvaleIcon glyph="play" size={22} color="#fff" />
          </span>
          <span className={styles.duration}>{seconds2HMS(m.videoElem?.duration ?? 0)}</span>
        </>
      ) : null}
    </button>
  );
}

function FileRow({ m }: { m: Message }) {
  const name = m.fileElem?.fileName ?? '';
  // The colour must be a six-digit hex value, because the mark's background appends two alpha
  // digits: "#E5484D" becomes "#E5484D1F", about 12% opaque.
  const colour = fileTypeColour(name);
  const size = formatBytes(m.fileElem?.fileSize ?? 0);
  // Empty parts are dropped before joining, so a missing nickname leaves no double separator.
  const line = [size, m.senderNickname ?? '', getChatTimeline(m.sendTime ?? 0)].filter((t) => t !== '');
  return (
    <button type="button" className={styles.fileRow} onClick={() => void previewFile(m)}>
      <span className={styles.mark} style={{ color: colour, background: `${colour}1F` }}>
        {fileTypeMark(name)}
      </span>
      <span className={styles.fileTexts}>
        <span className={styles.fileName}>{name}</span>
        <span className={styles.fileLine}>{line.join(' · ')}</span>
      </span>
      <ChirpvaleIcon glyph="chevronRight" size={16} color="var(--kit-ink-muted)" />
    </button>
  );
}

const FilesTab = observer(function FilesTab({ loader, shown }: { loader: GroupFilesLoader; shown: boolean }) {
  // Covers the first load only. The loader's own flag is also true for later pages, and using it
  // here would replace the list with the spinner on each of them.
  const [loading, setLoading] = useState(true);
  // Keeps the start to one run even if the effect fires again, as it does under React's strict
  // mode in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The snapshot is shown without a spinner while a fresh first page loads behind it.
    if (loader.hydrateFromCache()) {
      setLoading(false);
      void loader.refreshFirstPage();
    } else {
      // The loader handles a failed search itself, so the spinner gives way to the empty view in
      // that case too.
      void loader.loadMore().finally(() => setLoading(false));
    }
  }, [loader]);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a height of 2000, a view of 600 and a scroll position of 1200, 200 pixels are left and
    // the next page loads. Further scroll events during the load do nothing, as loadMore returns
    // while one is running.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= loadMoreDistance && loader.hasMore)
      void loader.loadMore();
  };
  // Each loader made by this page has a single content type, so the first one decides between rows
  // and tiles.
  const files = loader.contentTypes[0] === MessageType.file;
  let body;
  if (loading) body = <Spinner radius={12} />;
  else if (loader.messages.length === 0) body = <EmptyView />;
  else if (files) body = loader.messages.map((m) => <FileRow key={m.clientMsgID} m={m} />);
  else
    body = (
      <div className={styles.grid}>
        {loader.messages.map((m) => (
          <MediaTile key={m.clientMsgID} m={m} />
        ))}
      </div>
    );
  return (
    <div className={styles.tabView} hidden={!shown} onScroll={onScroll} data-testid="group-files-tab">
      {body}
    </div>
  );
});

/** The pictures, videos and files sent in one group conversation, from the local store. */
export const GroupFilesPage = observer(function GroupFilesPage({
  conversationID,
  ports,
}: {
  /**
   * Read on the first render only, when the loaders are made, as are the ports; another
   * conversation needs a newly mounted page.
   */
  conversationID: string;
  ports: GroupFilesDeps;
}) {
  const [tab, setTab] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // The loaders' canSave callbacks are created once and would keep seeing the first tab index; the
  // ref gives them the present one.
  const shownTab = useRef(0);
  shownTab.current = tab;
  const [loaders] = useState(() =>
    tabs.map(
      (t, i) => new GroupFilesLoader(conversationID, [t.contentType], () => shownTab.current === i, ports),
    ),
  );
  return (
    <div className={styles.page} data-testid="group-files-page">
      <TitleBar.back title={textOf('liveGroupFiles')} />
      <CustomTabBar
        index={tab}
        items={tabs.map((t) => textOf(t.label))}
        onTabChanged={(i) => {
          setTab(i);
          // Builds a new set, because React would skip the update if the same one came back
          // changed.
          setVisited((v) => new Set([...v, i]));
        }}
      />
      {loaders.map((loader, i) =>
        // A tab is started when first shown and kept alive afterwards.
        visited.has(i) ? <FilesTab key={i} loader={loader} shown={i === tab} /> : null,
      )}
    </div>
  );
});
