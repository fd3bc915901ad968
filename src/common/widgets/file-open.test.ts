/*
 * Follows a file message from the name check to the hand-off. Login, toasts, logging and downloads
 * are replaced by spies, while localFiles and the cache code run for real. The setup before each
 * test renews the recording arrays and deps, and the tests then judge the outcome by which toasts,
 * opened paths and pictures were recorded. Nothing here empties localFiles between tests, so they
 * keep apart by using their own paths or messages with new IDs, which lead to new cache folders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '@/common/http/http-util';
import { LoginCertificate } from '@/common/models/login-certificate';
import { StrRes } from '@/common/res/strings/str-res';
import { IMViews } from '@/common/widgets/im-views';
import type { Message } from '@/platform/im-sdk/models/message';
import { DataSp } from '@/common/utils/data-sp';
import {
  chatAttachmentCacheKey,
  type FileOpenDeps,
  findChatAttachmentPreviewFile,
  previewFile,
  safeFileName,
  writeChatAttachmentCache,
} from './file-open';
import { localFiles } from '@/common/utils/local-files';
import { Logger } from '@/common/utils/logger';

const me = new LoginCertificate({ userID: 'me', imToken: 'im-1', chatToken: 'chat-1' });
/**
 * Gives each built message its own IDs and so its own cache key; a test that wants a cache hit
 * must pass the same message twice.
 */
let n = 0;
/**
 * By default the message is a received one: ann is the sender, so previewFile ignores filePath
 * until a test overrides sendID with 'me'.
 */
const fileMessage = (fileElem: Message['fileElem'], fields: Partial<Message> = {}): Message => ({
  clientMsgID: `file-${++n}`,
  serverMsgID: `s-${n}`,
  contentType: 105,
  sendID: 'ann',
  recvID: 'me',
  status: 2,
  fileElem,
  ...fields,
});

let toasts: string[];
let opened: string[];
let pictures: Message[];
let deps: FileOpenDeps;

beforeEach(() => {
  toasts = [];
  opened = [];
  pictures = [];
  vi.spyOn(IMViews, 'showToast').mockImplementation(async (text) => void toasts.push(text));
  vi.spyOn(Logger, 'print').mockImplementation(() => undefined);
  // previewFile reads the login again after each long step and compares userID and imToken, so a
  // steady return value means "still logged in".
  vi.spyOn(DataSp, 'getLoginCertificate').mockReturnValue(me);
  deps = {
    // Records the path and reports success, which shows no toast; tests of other results swap in
    // their own opener.
    opener: async (path) => {
      opened.push(path);
      return 'done';
    },
    progress: { show: vi.fn(), update: vi.fn(), dismiss: vi.fn() },
    showPicture: async (message) => void pictures.push(message),
  };
});

describe('file names and cache keys', () => {
  // Only the last segment counts: 'dir/' splits into 'dir' and an empty tail, and the empty tail
  // is refused.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['dir/sub/report.pdf', 'report.pdf'],
    ['..\\..\\evil.exe', 'evil.exe'],
    ['../../etc/passwd', 'passwd'],
    ['..', undefined],
    ['.', undefined],
    ['dir/', undefined],
    ['', undefined],
    ['a\u0000b', undefined],
    [undefined, undefined],
  ])('safe name of %j is %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('keys the cache by user and message', () => {
    const message = fileMessage({ uuid: 'u', sourceUrl: 'https://x/f' });
    const key = chatAttachmentCacheKey('me', message);
    // A SHA-256 digest has 32 bytes, hence 64 hex digits.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(chatAttachmentCacheKey('other', message)).not.toBe(key);
    // All other fields stay equal, so the client message ID alone must change the key.
    expect(chatAttachmentCacheKey('me', { ...message, clientMsgID: 'another' })).not.toBe(key);
  });
});

describe('attachment cache', () => {
  it('moves a whole file into place and leaves no temporary folder', async () => {
    const target = '/t1/cache/k/a.txt';
    // Three bytes are written and three expected, so the temporary file is renamed to the target.
    await writeChatAttachmentCache(target, 3, (path) => localFiles.write(path, new Blob(['abc'])));
    expect(await localFiles.length(target)).toBe(3);
    // The temporary folder sits beside the target, so a leftover would be listed here too.
    expect(await localFiles.list('/t1/cache/k')).toEqual([target]);
  });

  it('never leaves a short file under the target name', async () => {
    const target = '/t2/cache/k/a.txt';
    // Three bytes against an expected ten: the length check throws before the rename, and the
    // cleanup still deletes the temporary folder.
    await expect(
      writeChatAttachmentCache(target, 10, (path) => localFiles.write(path, new Blob(['abc']))),
    ).rejects.toThrow('Incomplete chat attachment');
    expect(await localFiles.list('/t2/cache')).toEqual([]);
  });

  it('finds a cached file of the right size, else the sender’s own copy', async () => {
    const target = '/t3/cache/k/a.txt';
    await localFiles.write(target, new Blob(['abcd']));
    expect(await findChatAttachmentPreviewFile(target, 4, undefined)).toBe(target);
    // The cached file has four bytes, not five, and there is no sender path to fall back on.
    expect(await findChatAttachmentPreviewFile(target, 5, undefined)).toBeUndefined();

    await localFiles.write('/t3/mine/a.txt', new Blob(['12345']));
    // The base names match, so the sender's path is returned as it is and the four-byte target
    // stays untouched.
    expect(await findChatAttachmentPreviewFile(target, 5, '/t3/mine/a.txt')).toBe('/t3/mine/a.txt');
    await localFiles.write('/t3/mine/other.txt', new Blob(['12345']));
    // other.txt differs from a.txt, so the copy goes into the cache under the target's name and
    // replaces the four-byte file there.
    expect(await findChatAttachmentPreviewFile(target, 5, '/t3/mine/other.txt')).toBe(target);
    expect(await localFiles.length(target)).toBe(5);
  });
});

describe('previewFile', () => {
  it('refuses an unsafe name without downloading', async () => {
    const download = vi.spyOn(HttpUtil, 'download');
    await previewFile(fileMessage({ fileName: '..', sourceUrl: 'https://x/f' }), deps);
    await previewFile(fileMessage({ fileName: 'folder/', sourceUrl: 'https://x/f' }), deps);
    expect(toasts).toEqual([StrRes.fileInvalid, StrRes.fileInvalid]);
    expect(download).not.toHaveBeenCalled();
  });

  it('downloads a received PDF once and hands it on; a cached copy of the right size is reused', async () => {
    const download = vi.spyOn(HttpUtil, 'download').mockImplementation(async (_url, options) => {
      // Two of four bytes is the fraction 0.5 expected from the progress overlay below.
      options?.onProgress?.(2, 4);
      return new Blob(['%PDF']);
    });
    const message = fileMessage({ fileName: 'r.pdf', sourceUrl: 'https://x/r.pdf', fileSize: 4 });
    await previewFile(message, deps);
    // The first run left four bytes at the target, equal to fileSize, so this run opens them
    // without downloading.
    await previewFile(message, deps);
    expect(download).toHaveBeenCalledOnce();
    expect(deps.progress.update).toHaveBeenCalledWith(0.5);
    expect(opened).toHaveLength(2);
    expect(opened[0]).toMatch(/\/chat-attachments\/[0-9a-f]{64}\/r\.pdf$/);
  });

  it('downloads again when the cached file has the wrong size, and a short download shows the failure', async () => {
    const message = fileMessage({ fileName: 'x.zip', sourceUrl: 'https://x/x.zip', fileSize: 10 });
    // Five bytes arrive where ten are declared, so the write into the cache is rejected and the
    // opener is never reached.
    vi.spyOn(HttpUtil, 'download').mockResolvedValue(new Blob(['short']));
    await previewFile(message, deps);
    expect(toasts).toEqual([StrRes.downloadFailed]);
    expect(opened).toEqual([]);
    expect(deps.progress.dismiss).toHaveBeenCalled();
  });

  it('opens a received PNG in the app as a picture', async () => {
    // The content is no real PNG: the name alone decides that it is shown as a picture, and only
    // the length of four is checked.
    vi.spyOn(HttpUtil, 'download').mockResolvedValue(new Blob(['png!']));
    await previewFile(
      fileMessage({ fileName: 'p.png', sourceUrl: 'https://x/p.png', fileSize: 4 }, { clientMsgID: 'pic' }),
      deps,
    );
    expect(pictures).toHaveLength(1);
    expect(pictures[0]).toMatchObject({
      clientMsgID: 'pic',
      contentType: 102,
      pictureElem: { sourcePicture: { url: 'https://x/p.png' } },
    });
    expect(opened).toEqual([]);
  });

  it('uses the sender’s own file without a download', async () => {
    // Five bytes match fileSize and the base name equals fileName, so this very path is opened
    // rather than a cache copy.
    await localFiles.write('/chirpvale/send/mine.txt', new Blob(['hello']));
    const download = vi.spyOn(HttpUtil, 'download');
    await previewFile(
      fileMessage(
        { fileName: 'mine.txt', filePath: '/chirpvale/send/mine.txt', fileSize: 5, sourceUrl: 'https://x/m' },
        { sendID: 'me' },
      ),
      deps,
    );
    expect(download).not.toHaveBeenCalled();
    expect(opened).toEqual(['/chirpvale/send/mine.txt']);
  });

  it('stays silent when the user logs out during the download', async () => {
    const certificate = vi.mocked(DataSp.getLoginCertificate);
    vi.spyOn(HttpUtil, 'download').mockImplementation(async () => {
      // The logout happens inside the download, which still succeeds; the login check after it
      // ends the run before the opener.
      certificate.mockReturnValue(null);
      return new Blob(['data']);
    });
    await previewFile(fileMessage({ fileName: 'late.txt', sourceUrl: 'https://x/late', fileSize: 4 }), deps);
    expect(toasts).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('tells when no app can open the file, and when the file is gone', async () => {
    // No fileSize is given in this test, so a file of any length is accepted.
    await localFiles.write('/chirpvale/send/a.bin', new Blob(['1']));
    deps = { ...deps, opener: async () => 'noAppToOpen' };
    await previewFile(
      fileMessage({ fileName: 'a.bin', filePath: '/chirpvale/send/a.bin' }, { sendID: 'me' }),
      deps,
    );
    expect(toasts).toEqual([StrRes.fileNoSupportedApp]);
    toasts.length = 0;
    // Sent by ann with no sourceUrl: neither a local copy nor a download can supply the file.
    await previewFile(fileMessage({ fileName: 'gone.bin' }), deps);
    expect(toasts).toEqual([StrRes.fileInvalid]);
  });
});
