/*
 * Checks what happens when message media is opened, saved or copied, with toasts, gallery and
 * downloads replaced by spies where a case needs them. Opening is judged by the modal left in the
 * shared overlay store, whose element is inspected without being mounted. Because that store
 * outlives a case, the top modal is popped after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { GallerySaver } from '@/common/http/gallery-saver';
import { HttpUtil } from '@/common/http/http-util';
import { textOf } from '@/common/res/strings/text-engine';
import { fileCache } from '@/common/widgets/file-cache';
import { IMViews } from '@/common/widgets/im-views';
import type { MediaBrowserProps } from '@/common/widgets/media-browser';
import { overlayStore } from '@/common/widgets/overlay-store';
import type { Message } from '@/platform/im-sdk/models/message';
import { localFiles } from '@/common/utils/local-files';
import { Logger } from '@/common/utils/logger';
import {
  copyPictureToClipboard,
  isOutgoingPendingVideo,
  previewMediaFile,
  saveMessageMediaToGallery,
} from './media-helpers';
import { type MessageNames, noMessageNames } from '@/common/utils/message-names';

/**
 * A video message from the signed-in user by default; the given fields are spread last, so they
 * can replace the sender too.
 */
const video = (fields: Partial<Message>): Message => ({
  clientMsgID: 'v1',
  contentType: 104,
  sendID: 'me',
  ...fields,
});

/**
 * Calls the top modal's render function and reads the props off the returned element, so the
 * browser itself never mounts. Gives undefined when nothing is open.
 */
function openBrowser(): MediaBrowserProps | undefined {
  const modal = overlayStore.topModal;
  return modal ? ((modal.render() as ReactElement).props as MediaBrowserProps) : undefined;
}

/**
 * Signs in "me", the default sender of the video messages above, which makes those messages
 * outgoing.
 */
const names: MessageNames = { ...noMessageNames, signedInUser: () => ({ userID: 'me' }) };

// Keeps toasts from being shown and lets the copy cases check whether one was asked for.
beforeEach(() => {
  vi.spyOn(IMViews, 'showToast').mockResolvedValue();
});

// A browser left open would be counted by the next case, which expects an exact number of modals.
// With none open the optional call does nothing.
afterEach(() => {
  overlayStore.topModal?.pop();
});

describe('media browser', () => {
  // Starts from a pending video of the user's own, then changes the status and the sender one at a
  // time; either change alone makes the answer false.
  it('tells a pending video by sender and status', () => {
    expect(isOutgoingPendingVideo(names, video({ status: 1 }))).toBe(true);
    expect(isOutgoingPendingVideo(names, video({ status: 2 }))).toBe(false);
    expect(isOutgoingPendingVideo(names, video({ status: 1, sendID: 'ann' }))).toBe(false);
  });

  it('opens nothing for a pending video whose local file is gone', async () => {
    // Awaited in full, so the empty modal list is read after the preview has given up and not
    // before it has begun. No case writes this path.
    await previewMediaFile(video({ status: 1, videoElem: { videoPath: '/chirpvale/gone.mp4' } }), { names });
    expect(overlayStore.modals).toEqual([]);
  });

  it('shows a pending video from its local file, without save or long-press actions', async () => {
    // The file has to exist before the preview starts, as the case above shows that a missing one
    // opens nothing.
    await localFiles.write('/chirpvale/v/pending.mp4', new Blob(['video']));
    void previewMediaFile(
      video({ status: 1, videoElem: { videoPath: '/chirpvale/v/pending.mp4', videoUrl: 'https://x/v.mp4' } }),
      { names },
    );
    // The preview is not awaited, so the case polls until its modal appears, for up to eight
    // seconds.
    await vi.waitFor(() => expect(overlayStore.modals).toHaveLength(1), { timeout: 8000 });
    const props = openBrowser();
    expect(props?.onSave).toBeNull();
    expect(props?.onLongPress).toBeNull();
    // The message carries a web address as well, yet url is null: the local file is the source
    // here. The tag is the message's own id.
    expect(props?.sources[0]).toMatchObject({ url: null, thumbnail: '', isVideo: true, tag: 'v1' });
    expect(props?.sources[0]?.file).toBeInstanceOf(Blob);
  });

  it('shows a received picture by URL with a thumbnail cover and both actions', async () => {
    void previewMediaFile({
      clientMsgID: 'p1',
      contentType: 102,
      sendID: 'ann',
      pictureElem: {
        sourcePicture: { url: 'https://x/a.png' },
        snapshotPicture: { url: 'https://x/a_s.png?t=1' },
      },
    });
    await vi.waitFor(() => expect(overlayStore.modals).toHaveLength(1), { timeout: 8000 });
    const props = openBrowser();
    // The thumbnail keeps the snapshot's path, but its query "t=1" is replaced by one asking for a
    // 960 by 960 image.
    expect(props?.sources[0]).toMatchObject({
      url: 'https://x/a.png',
      thumbnail: 'https://x/a_s.png?height=960&width=960&type=image',
      isVideo: false,
    });
    expect(props?.onSave).toBeTypeOf('function');
    expect(props?.onLongPress).toBeTypeOf('function');
  });
});

describe('saving and copying', () => {
  // The name handed to the gallery is the last part of the local path.
  it('saves a picture from its local file under that file’s name', async () => {
    await localFiles.write('/chirpvale/send/me.jpg', new Blob(['jpg']));
    const save = vi.spyOn(GallerySaver, 'saveFile').mockResolvedValue();
    await saveMessageMediaToGallery({
      clientMsgID: 'x',
      contentType: 102,
      pictureElem: { sourcePath: '/chirpvale/send/me.jpg' },
    });
    expect(save).toHaveBeenCalledWith(expect.any(Blob), { name: 'me.jpg' });
  });

  // The failure must reach the caller, and the loading overlay must be gone by then; left up, it
  // would stay on screen after the error.
  it('saves a video under the loading overlay and passes a failure on', async () => {
    vi.spyOn(GallerySaver, 'saveUrlVideo').mockRejectedValue(new Error('offline'));
    await expect(
      saveMessageMediaToGallery(video({ status: 2, videoElem: { videoUrl: 'https://x/v.mp4' } })),
    ).rejects.toThrow('offline');
    expect(overlayStore.loadingShown).toBe(false);
  });

  // The declared type follows the extension in the address: letter case and the query do not
  // matter, and without an extension it is PNG.
  it.each([
    ['https://x/a.webp', 'image/webp'],
    ['https://x/a.JPG?sig=1', 'image/jpeg'],
    ['https://x/noextension', 'image/png'],
  ])('copies %s declared as %s', async (url, type) => {
    // The bytes are placed in the memory cache under the same address, and no download is stubbed
    // for this case.
    fileCache.putInMemory(url, new Blob(['bytes']));
    const written: ClipboardItem[][] = [];
    vi.stubGlobal(
      'ClipboardItem',
      class {
        constructor(readonly items: Record<string, Blob>) {}
        get types() {
          return Object.keys(this.items);
        }
      },
    );
    await copyPictureToClipboard(
      {
        clientMsgID: 'c',
        contentType: 102,
        pictureElem: { sourcePicture: { url } },
      },
      async (items) => void written.push(items),
    );
    expect(written[0]?.[0]?.types).toEqual([type]);
    expect(IMViews.showToast).toHaveBeenCalledWith(textOf('copySuccessfully'));
    vi.unstubAllGlobals();
  });

  // The awaited call resolves although the download fails: the error ends up in the log, and the
  // success toast is left out.
  it('logs a failed copy and shows no toast', async () => {
    vi.spyOn(Logger, 'print').mockImplementation(() => undefined);
    vi.spyOn(HttpUtil, 'download').mockRejectedValue(new Error('404'));
    await copyPictureToClipboard({
      clientMsgID: 'c',
      contentType: 102,
      pictureElem: { sourcePicture: { url: 'https://x/missing.png' } },
    });
    expect(Logger.print).toHaveBeenCalledWith(
      expect.stringMatching(/^copyPictureToClipboard error: Error: 404/),
    );
    expect(IMViews.showToast).not.toHaveBeenCalled();
  });
});
