// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MessageType } from './constants';
import type { Message } from './models/message';
import { singleConversationID } from './protocol/conversation-id';
import { startImHarness, type ImHarness, type TestClient } from './testing/im-test-harness';

/**
 * Ann sends Bob pictures, files, voice messages and videos, and the tests check the upload, its
 * progress, the URL that is relayed and the picture sizes. This map plays the part of the device's
 * disk: Ann's client looks paths up in it and gets undefined for one that is not there. The
 * messages collect in one conversation across the tests, so a received copy is found by its client
 * message ID and not by its position.
 */
const files = new Map<string, Blob>([
  ['/files/cat.png', new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })],
  ['/files/notes.pdf', new Blob(['%PDF-1.4 notes'], { type: 'application/pdf' })],
  ['/files/hello.m4a', new Blob([new Uint8Array(64)], { type: 'audio/mp4' })],
  ['/files/clip.mp4', new Blob([new Uint8Array(128)], { type: 'video/mp4' })],
  ['/files/clip.jpg', new Blob([new Uint8Array(16)], { type: 'image/jpeg' })],
  ['/files/wide.jpg', new Blob([new Uint8Array(48)], { type: 'image/jpeg' })],
  ['/files/broken.png', new Blob([new Uint8Array(40)], { type: 'image/png' })],
  ['/files/big.zip', new Blob([new Uint8Array(4 * 1024 * 1024)], { type: 'application/zip' })],
]);

let harness: ImHarness;
let ann: TestClient;
let bob: TestClient;

beforeAll(async () => {
  harness = await startImHarness();
  const readLocalFile = async (path: string) => files.get(path);
  // Stands in for the browser's decoder: a size per file, and a file that does not decode.
  const readPictureSize = async (file: Blob) => {
    // Files are told apart by object identity, so this works only as long as the SDK passes on the
    // very Blob that readLocalFile returned. A copy would be given the default size of 300 by 200.
    if (file === files.get('/files/broken.png')) throw new Error('not a picture');
    return file === files.get('/files/wide.jpg')
      ? { width: 4000, height: 1000 }
      : { width: 300, height: 200 };
  };
  ann = await harness.client('Ann', { readLocalFile, readPictureSize });
  // No path can be read on Bob's side, so anything he sends has to do without a local file.
  bob = await harness.client('Bob', { readLocalFile: async () => undefined });
});
afterAll(() => harness.close());

/**
 * Polls Bob's history until the message with this ID is there, and fails if it does not arrive in
 * time. The page of 50 has room for all the messages this file sends.
 */
async function received(id: string): Promise<Message> {
  const conversationID = singleConversationID(ann.userID, bob.userID);
  let found: Message | undefined;
  await vi.waitFor(async () => {
    const page = await bob.sdk.messageManager.getAdvancedHistoryMessageList({ conversationID, count: 50 });
    found = page.messageList.find((m) => m.clientMsgID === id);
    expect(found).toBeDefined();
  });
  // The wait ends only once the message is defined, which the type checker cannot tell from an
  // assignment inside a callback.
  return found!;
}

async function fetched(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

describe('media messages from files of this device', () => {
  // The messages are made by functions because the table is built before beforeAll has run, when
  // ann is still undefined. The third column picks the field in which that kind of message carries
  // its URL.
  it.each([
    [
      'a picture',
      () => ann.sdk.messageManager.createImageMessageFromFullPath('/files/cat.png'),
      (m: Message) => m.pictureElem?.sourcePicture?.url,
      '/files/cat.png',
    ],
    [
      'a file',
      () => ann.sdk.messageManager.createFileMessageFromFullPath('/files/notes.pdf', 'notes.pdf'),
      (m: Message) => m.fileElem?.sourceUrl,
      '/files/notes.pdf',
    ],
    [
      'a voice message',
      () => ann.sdk.messageManager.createSoundMessageFromFullPath('/files/hello.m4a', 3),
      (m: Message) => m.soundElem?.sourceUrl,
      '/files/hello.m4a',
    ],
  ])('uploads %s first and relays only its server URL', async (_kind, make, urlOf, path) => {
    const progress: number[] = [];
    // Drops the progress of earlier sends. Setting the length empties the existing array, so the
    // recorder goes on writing to the one read below.
    ann.events.calls.length = 0;
    const message = await make();
    const sent = await ann.sdk.messageManager.sendMessage({ message, userID: bob.userID });
    for (const call of ann.events.calls)
      if (call.name === 'msgSendProgress.onProgress') progress.push(call.args[1] as number);
    expect(progress.at(-1)).toBe(100);
    const url = urlOf(sent)!;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/object\/[0-9a-f]{32}\//);
    expect(await fetched(url)).toEqual(new Uint8Array(await files.get(path)!.arrayBuffer()));
    const copy = await received(message.clientMsgID);
    expect(urlOf(copy)).toBe(url);
    // Searches the whole message as text, so a device path left in any field is caught, not just
    // one in the URL field.
    expect(JSON.stringify(copy)).not.toContain('/files/');
  });

  it('reports the upload as it goes, growing, and 100 only once it is done', async () => {
    ann.events.calls.length = 0;
    // At 4 MiB the file is big enough for the upload to be reported in several steps; the tiny
    // files above could jump straight from 0 to 100.
    const message = await ann.sdk.messageManager.createFileMessageFromFullPath('/files/big.zip', 'big.zip');
    await ann.sdk.messageManager.sendMessage({ message, userID: bob.userID });
    const progress = ann.events.calls
      .filter((c) => c.name === 'msgSendProgress.onProgress' && c.args[0] === message.clientMsgID)
      .map((c) => c.args[1] as number);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(100);
    expect(progress.filter((p) => p > 0 && p < 100).length).toBeGreaterThan(1);
    // Compares the reports with a sorted copy, since sort() would reorder the original in place.
    // Equal neighbours pass; a drop does not.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  });

  it('uploads a video with its snapshot', async () => {
    // Two files belong to one message, so both the video and the snapshot need a server URL before
    // it is relayed.
    const message = await ann.sdk.messageManager.createVideoMessageFromFullPath(
      '/files/clip.mp4',
      'mp4',
      2,
      '/files/clip.jpg',
    );
    const sent = await ann.sdk.messageManager.sendMessage({ message, userID: bob.userID });
    expect(sent.contentType).toBe(MessageType.video);
    expect(sent.videoElem?.videoUrl).toContain('/object/');
    expect(sent.videoElem?.snapshotUrl).toContain('/object/');
    const copy = await received(message.clientMsgID);
    expect(copy.videoElem?.videoPath).toBeUndefined();
    expect(copy.videoElem?.snapshotPath).toBeUndefined();
  });

  it('forwards a received picture with its URL and uploads nothing', async () => {
    const original = await ann.sdk.messageManager.sendMessage({
      message: await ann.sdk.messageManager.createImageMessageFromFullPath('/files/cat.png'),
      userID: bob.userID,
    });
    const copy = await received(original.clientMsgID);
    // The new ID and the cleared sequence number make this a message of its own and not a repeat
    // of the one received.
    const forward: Message = { ...copy, clientMsgID: `fwd-${original.clientMsgID}`, seq: 0, status: 1 };
    // Measured for Bob, because he is the one forwarding. If the picture were uploaded again, his
    // byte count would grow.
    const uploads = harness.server.im.state.uploads.bytesOf(bob.userID);
    const sent = await bob.sdk.messageManager.sendMessage({ message: forward, userID: ann.userID });
    expect(sent.pictureElem?.sourcePicture?.url).toBe(copy.pictureElem?.sourcePicture?.url);
    expect(harness.server.im.state.uploads.bytesOf(bob.userID)).toBe(uploads);
  });

  // The wide picture's thumbnail is scaled by 960 / 4000 = 0.24, and 1000 * 0.24 = 240 keeps its
  // proportions. The small picture keeps 300 by 200, so a thumbnail is not enlarged.
  it.each([
    ['/files/cat.png', { width: 300, height: 200 }, { width: 300, height: 200 }],
    ['/files/wide.jpg', { width: 4000, height: 1000 }, { width: 960, height: 240 }],
  ])('sends %s with its pixel size and its thumbnail size to the receiver', async (path, size, thumb) => {
    const message = await ann.sdk.messageManager.createImageMessageFromFullPath(path);
    await ann.sdk.messageManager.sendMessage({ message, userID: bob.userID });
    const elem = (await received(message.clientMsgID)).pictureElem!;
    expect(elem.sourcePicture).toMatchObject(size);
    expect(elem.bigPicture).toMatchObject(size);
    expect(elem.snapshotPicture).toMatchObject(thumb);
  });

  it('sends a picture that does not decode here without a size', async () => {
    // Reading the size throws for this file, but the upload and the send must still go through.
    // The size is then left undefined, so the receiver can tell it is unknown.
    const message = await ann.sdk.messageManager.createImageMessageFromFullPath('/files/broken.png');
    await ann.sdk.messageManager.sendMessage({ message, userID: bob.userID });
    const elem = (await received(message.clientMsgID)).pictureElem!;
    expect(elem.sourcePicture?.url).toContain('/object/');
    expect(elem.sourcePicture?.width).toBeUndefined();
    expect(elem.snapshotPicture?.height).toBeUndefined();
  });

  it('fails a send whose file is gone, for good', async () => {
    const message = await ann.sdk.messageManager.createImageMessageFromFullPath('/files/cat.png');
    // The path is changed after the message was made, so making it succeeds and the file turns out
    // to be missing only when the send tries to read it.
    message.pictureElem!.sourcePath = '/files/missing.png';
    await expect(ann.sdk.messageManager.sendMessage({ message, userID: bob.userID })).rejects.toMatchObject({
      errCode: 10006,
    });
  });
});
