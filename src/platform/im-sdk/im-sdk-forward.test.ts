// @vitest-environment node
import fc from 'fast-check';
import { JsonShapeError } from '@/foundation/json-readers';
import { MessageStatus, MessageType } from './constants';
import { ImSdkError } from './im-sdk-error';
import * as factory from './managers/message-factory';
import { Message } from './models/message';
import { startImHarness, type ImHarness, type TestClient } from './testing/im-test-harness';

let harness: ImHarness;
let ann: TestClient;
let bob: TestClient;
let cid: TestClient;
// One server and three clients serve the tests that need a connection; the property tests further
// down call the factory directly.
beforeAll(async () => {
  harness = await startImHarness();
  ann = await harness.client('Ann');
  bob = await harness.client('Bob');
  cid = await harness.client('Cid');
});
afterAll(() => harness.close());

async function textTo(from: TestClient, to: TestClient, text: string): Promise<Message> {
  const m = await from.sdk.messageManager.createTextMessage(text);
  return from.sdk.messageManager.sendMessage({ message: m, userID: to.userID });
}

/**
 * Searches the recorded events instead of adding a listener, so a message that arrived before this
 * call is found too. Each failed expect makes waitFor try again.
 */
async function received(client: TestClient, clientMsgID: string): Promise<Message> {
  let found: Message | undefined;
  await vi.waitFor(() => {
    found = client.events
      .of<Message>('advancedMsg.onRecvNewMessage')
      .find((m) => m.clientMsgID === clientMsgID);
    expect(found).toBeDefined();
  });
  return found!;
}

describe('forwarded and merged messages', () => {
  it('forwards a copy under a fresh clientMsgID, without the original sender or burn marks', async () => {
    // Bob writes and Ann forwards. If Ann had written the original as well, the sendID check below
    // couldn't tell a kept sender from a replaced one.
    const original = await textTo(bob, ann, 'worth passing on');
    // The burn marks are added to a local copy only, so the forward has something to strip while
    // the message that was sent stays ordinary.
    const burnt: Message = { ...original, attachedInfoElem: { isPrivateChat: true, burnDuration: 60 } };
    const copy = await ann.sdk.messageManager.createForwardMessage(Message.toJson(burnt));
    expect(copy.clientMsgID).not.toBe(original.clientMsgID);
    expect(copy).toMatchObject({ contentType: MessageType.text, status: MessageStatus.sending, seq: 0 });
    expect(copy.sendID).toBe(ann.userID); // the forwarder, never the original sender
    expect(copy.attachedInfoElem).toBeUndefined();
    // Sends the copy to a third user, so the check covers what arrives, not only what was built
    // locally.
    const sent = await ann.sdk.messageManager.sendMessage({ message: copy, userID: cid.userID });
    const got = await received(cid, sent.clientMsgID);
    expect(got).toMatchObject({ sendID: ann.userID, textElem: { content: 'worth passing on' } });
  });

  // The first row fails while being read, because its contentType is text. The second has a
  // readable type but is a notice, so it is refused with an SDK error instead of a shape error.
  it.each([
    ['a record that is no message', { contentType: 'x' }, JsonShapeError],
    ['a notice', { clientMsgID: 'n', contentType: MessageType.revoke }, ImSdkError],
  ])('refuses to forward %s', async (_name, json, error) => {
    await expect(ann.sdk.messageManager.createForwardMessage(json)).rejects.toBeInstanceOf(error);
  });

  it('sends a merged history with its title, summaries and messages, without local file paths', async () => {
    const a = await textTo(ann, bob, 'first');
    // Turns a sent text message into a picture without an upload. It keeps its clientMsgID for the
    // order check below, and `sourcePath` is the local path that must not reach Cid.
    const picture: Message = {
      ...(await textTo(ann, bob, 'second')),
      contentType: MessageType.picture,
      textElem: undefined,
      pictureElem: { sourcePath: '/chirpvale/media/x.png', sourcePicture: { url: 'http://h/object/x.png' } },
    };
    const merged = await ann.sdk.messageManager.createMergerMessage([a, picture], 'Chat history with Bob', [
      'Ann: first',
      'Ann: [Picture]',
    ]);
    const sent = await ann.sdk.messageManager.sendMessage({ message: merged, userID: cid.userID });
    const got = await received(cid, sent.clientMsgID);
    expect(got.contentType).toBe(MessageType.merger);
    expect(got.mergeElem?.title).toBe('Chat history with Bob');
    expect(got.mergeElem?.abstractList).toEqual(['Ann: first', 'Ann: [Picture]']);
    expect(got.mergeElem?.multiMessage?.map((m) => m.clientMsgID)).toEqual([
      a.clientMsgID,
      picture.clientMsgID,
    ]);
    // Compares the whole element, so a leftover `sourcePath` would fail here while the picture's
    // URL has to survive.
    expect(got.mergeElem?.multiMessage?.[1]?.pictureElem).toEqual({
      sourcePicture: { url: 'http://h/object/x.png' },
    });
  });
});

describe('forward and merge payloads of any shape', () => {
  // Known field names with arbitrary JSON values: a `content` may be a number, a list or null,
  // which tests the type checks and not just missing fields.
  const elem = fc.dictionary(fc.constantFrom('content', 'url', 'title', 'data', 'text'), fc.jsonValue());
  // With no required keys, any field may be absent, down to an empty record.
  const record = fc.record(
    {
      clientMsgID: fc.oneof(fc.string(), fc.integer()),
      contentType: fc.oneof(fc.integer({ min: 0, max: 3000 }), fc.string()),
      textElem: elem,
      pictureElem: elem,
      mergeElem: elem,
      customElem: elem,
    },
    { requiredKeys: [] },
  );

  it('reads any JSON strictly: a copy, or a typed refusal', () => {
    fc.assert(
      fc.property(fc.oneof(record, fc.jsonValue()), (json) => {
        // Either outcome is accepted: a copy that keeps its ID through a write and a read, or one
        // of the two typed errors.
        try {
          const copy = factory.createForwardMessage(json);
          expect(Message.fromJson(Message.toJson(copy)).clientMsgID).toBe(copy.clientMsgID);
        } catch (error) {
          // A failed expect in the try block lands here as well. Its assertion error is neither of
          // the two types, so it still fails the property.
          expect(error instanceof JsonShapeError || error instanceof ImSdkError).toBe(true);
        }
      }),
    );
  });

  it('merges any readable messages into a record that reads back whole', () => {
    // The array may be empty, so merging no messages at all is covered too.
    const readable = fc.array(
      fc.record({ clientMsgID: fc.string({ minLength: 1 }), text: fc.string(), path: fc.string() }),
      { maxLength: 5 },
    );
    fc.assert(
      fc.property(
        readable,
        fc.string(),
        fc.array(fc.string(), { maxLength: 4 }),
        (items, title, summaries) => {
          const messages: Message[] = items.map((i) => ({
            clientMsgID: i.clientMsgID,
            contentType: MessageType.picture,
            pictureElem: { sourcePath: i.path, sourcePicture: { url: i.text } },
          }));
          const merged = factory.createMergerMessage(messages, title, summaries);
          // Goes through real JSON text, which drops undefined keys, so the check sees what a
          // receiver would read.
          const back = Message.fromJson(JSON.parse(JSON.stringify(Message.toJson(merged))));
          expect(back.mergeElem?.title).toBe(title);
          expect(back.mergeElem?.abstractList).toEqual(summaries);
          // `every` is true for an empty list, but a missing `multiMessage` gives undefined and
          // fails. Merging nothing must therefore still read back as a list.
          expect(back.mergeElem?.multiMessage?.every((m) => m.pictureElem?.sourcePath === undefined)).toBe(
            true,
          );
        },
      ),
    );
  });
});
