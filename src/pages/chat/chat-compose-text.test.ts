// @vitest-environment node
import fc from 'fast-check';
import { atAllTag, MessageType, SessionType } from '@/platform/im-sdk/constants';
import type { ClipboardEntry } from '@/platform/clipboard/clipboard-reader';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { Message } from '@/platform/im-sdk/models/message';
import { localFiles } from '@/common/utils/local-files';
import { withChatHarness, type ChatHarness, type ChatTestUser } from './chat-compose.fixture';
import { rewriteMentions } from './chat-mentions';

/**
 * The setup assigns these once for the whole file, so messages sent in one test stay in the
 * conversations the next test opens. That is why the tests find their message by content type or
 * description and not by position.
 */
let h: ChatHarness;
let ann: ChatTestUser;
let bob: ChatTestUser;
let carol: ChatTestUser;
let group: ConversationInfo;

// Carol creates the group, so `group` is her view of the conversation, and the tests that send
// into it open the page as Carol and read as Bob.
withChatHarness(async (harness) => {
  h = harness;
  ann = await h.user('Ann');
  bob = await h.user('Bob');
  carol = await h.user('Carol');
  h.befriend(ann, bob);
  const created = await carol.im.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Friends' },
    memberUserIDs: [ann.userID, bob.userID],
  });
  group = await carol.im.sdk.conversationManager.getOneConversation(created.groupID!, SessionType.superGroup);
});

/**
 * Reads a single page of up to 100 messages. A test that puts more than that into one conversation
 * would miss some of them here.
 */
async function historyOf(user: ChatTestUser, conversationID: string): Promise<Message[]> {
  const page = await user.im.sdk.messageManager.getAdvancedHistoryMessageList({ conversationID, count: 100 });
  return page.messageList;
}

/**
 * Delivery to the other user is asynchronous, so this polls for up to five seconds; the failing
 * expectation inside the callback is what makes `waitFor` try again. It returns as soon as one
 * message matches, so a caller that expects several has to wait for the full count itself.
 */
async function received(
  user: ChatTestUser,
  conversationID: string,
  test: (m: Message) => boolean,
): Promise<Message[]> {
  let found: Message[] = [];
  await vi.waitFor(async () => {
    found = (await historyOf(user, conversationID)).filter(test);
    expect(found.length).toBeGreaterThan(0);
  }, 5000);
  return found;
}

async function oneToOne(from: ChatTestUser, to: ChatTestUser): Promise<ConversationInfo> {
  return from.im.sdk.conversationManager.getOneConversation(to.userID, SessionType.single);
}

/**
 * The entry offers one type, and `getType` hands out the same blob whatever type is asked for.
 */
function image(type: string, bytes: number[]): ClipboardEntry {
  const blob = new Blob([new Uint8Array(bytes)], { type });
  return { types: [type], getType: async () => blob };
}

describe('text, mentions and quotes', () => {
  it('sends "@Ann" followed by a space as "@<id> " with Ann among the mentioned', async () => {
    const page = h.open(carol, group);
    page.logic.selectAtCandidate({ userID: ann.userID, nickname: 'Ann' });
    expect(page.logic.composer.inputController.text).toBe('@Ann ');
    page.logic.composer.inputController.setText(`${page.logic.composer.inputController.text}see you`);
    await page.logic.sendTextMsg();
    const [m] = await received(bob, group.conversationID, (x) => x.contentType === MessageType.atText);
    expect(m!.atTextElem).toMatchObject({ text: `@${ann.userID} see you`, atUserList: [ann.userID] });
    expect(page.logic.composer.inputController.text).toBe('');
    // The mention map belongs to one draft, so the send has to empty it together with the text.
    expect(page.logic.composer.atUserInfoMap.size).toBe(0);
  });

  it.each([
    ['a name before a word', '@Ann hi', `@u1 hi`, ['u1']],
    ['a name at the very end', 'hi @Ann', `hi @u1 `, ['u1']],
    ['a name before a line break', '@Ann\nhi', `@u1 \nhi`, ['u1']],
    ['a deleted mention', 'hi there', 'hi there', []],
  ])('rewrites %s', (_name, text, sent, ids) => {
    const infos = new Map([['u1', { atUserID: 'u1', groupNickname: 'Ann' }]]);
    expect(rewriteMentions(text, infos, new Map([['u1', 'Ann']]))).toMatchObject({ text: sent, ids });
  });

  it('gives every occurrence of a shared name to the first mention inserted', () => {
    const infos = new Map([
      ['u1', { atUserID: 'u1', groupNickname: 'Li' }],
      ['u2', { atUserID: 'u2', groupNickname: 'Li' }],
    ]);
    const names = new Map([
      ['u1', 'Li'],
      ['u2', 'Li'],
    ]);
    // Both users are shown as "Li", so the text can't tell them apart. `u1` comes first in the
    // map's insertion order and takes both occurrences; nothing is left for `u2`, which therefore
    // does not appear among the IDs.
    expect(rewriteMentions('@Li and @Li ', infos, names)).toMatchObject({
      text: '@u1 and @u1 ',
      ids: ['u1'],
    });
  });

  it('sends a quote while one is set and clears it after the send', async () => {
    const conversation = await oneToOne(ann, bob);
    const page = h.open(ann, conversation);
    const quoted = await ann.im.sdk.messageManager.sendMessage({
      message: await ann.im.sdk.messageManager.createTextMessage('original'),
      userID: bob.userID,
    });
    // With a quote set, the same `sendTextMsg` call yields a message of the quote type that
    // carries the quoted message's client ID, which is what Bob's side is checked for.
    page.logic.composer.quoteMessage = quoted;
    page.logic.composer.inputController.setText('my answer');
    await page.logic.sendTextMsg();
    const [m] = await received(bob, conversation.conversationID, (x) => x.contentType === MessageType.quote);
    expect(m!.quoteElem).toMatchObject({
      text: 'my answer',
      quoteMessage: { clientMsgID: quoted.clientMsgID },
    });
    expect(page.logic.composer.quoteMessage).toBeUndefined();
  });

  it('hands the text to the SDK before the composer redraws empty', async () => {
    const page = h.open(ann, await oneToOne(ann, bob));
    const sdk = ann.im.sdk.messageManager;
    const shownAtSend: string[] = [];
    // The real method is bound before the spy replaces it. Calling `sdk.sendMessage` from inside
    // the mock would call the mock again without end.
    const send = sdk.sendMessage.bind(sdk);
    const spy = vi.spyOn(sdk, 'sendMessage').mockImplementation((params) => {
      // Records what the composer shows at the moment of the SDK call. Finding "first" here and an
      // empty text after the send proves that the clearing comes second.
      shownAtSend.push(page.logic.composer.inputController.text);
      return send(params);
    });
    try {
      page.logic.composer.inputController.setText('first');
      await page.logic.sendTextMsg();
    } finally {
      // Ann's message manager is shared by the tests of this file, so the spy comes off even when
      // the send throws.
      spy.mockRestore();
    }
    expect(shownAtSend).toEqual(['first']);
    expect(page.logic.composer.inputController.text).toBe('');
  });
});

describe('pasted and picked images', () => {
  it('sends the text and two pasted images as one rich text of three segments and drops the quote', async () => {
    const conversation = await oneToOne(ann, bob);
    const page = h.open(ann, conversation);
    // This quote exists only in the composer and was not sent by anyone; it is there so that the
    // test can see it dropped, as a rich text goes out without it.
    page.logic.composer.quoteMessage = {
      clientMsgID: 'q',
      contentType: MessageType.text,
      textElem: { content: 'q' },
    };
    // Three clipboard entries arrive at once. The two PNG entries wait as pending images, and the
    // HTML entry is reduced to its text, "look", in the input. The send then puts the text first
    // and the images after it, which gives the three segments.
    await page.logic.handleClipboardPaste({
      read: async () => [
        image('image/png', [1, 2, 3]),
        image('image/png', [4, 5, 6]),
        { types: ['text/html'], getType: async () => new Blob(['<p>look</p>']) },
      ],
    });
    expect(page.logic.composer.pendingPasteImageCount).toBe(2);
    expect(page.logic.composer.inputController.text).toBe('look');
    await page.logic.sendTextMsg();
    const [m] = await received(
      bob,
      conversation.conversationID,
      (x) => x.customElem?.description === '[Image & Text] ',
    );
    const payload = JSON.parse(m!.customElem!.data!) as {
      customType: string;
      data: { segments: Array<Record<string, unknown>> };
    };
    expect(payload.customType).toBe('richText');
    expect(payload.data.segments).toHaveLength(3);
    expect(payload.data.segments[0]).toEqual({ type: 'text', content: 'look' });
    // The size is the byte count of the first blob, [1, 2, 3]. Three bytes cannot hold a PNG's
    // dimensions, so 720 by 720 is not read from the picture.
    expect(payload.data.segments[1]).toMatchObject({
      type: 'image',
      width: 720,
      height: 720,
      size: 3,
      mime: 'image/png',
    });
    // The local server's port differs between runs, so the uploaded image's address is checked by
    // its shape.
    expect(String(payload.data.segments[2]!['url'])).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/object\//);
    expect(page.logic.composer.quoteMessage).toBeUndefined();
    expect(page.logic.composer.pendingPasteImageCount).toBe(0);
    expect(page.logic.composer.inputController.text).toBe('');
  });

  it('waits once for an image offered as PNG and as JPEG', async () => {
    const page = h.open(ann, await oneToOne(ann, bob));
    const both = new Blob([new Uint8Array([7, 7])], { type: 'image/png' });
    // One entry with two types is one picture in two formats, so it counts once. PNG is taken
    // although JPEG is listed first.
    await page.logic.handleClipboardPaste({
      read: async () => [{ types: ['image/jpeg', 'image/png'], getType: async () => both }],
    });
    expect(page.logic.composer.pendingPasteImageCount).toBe(1);
    expect(page.logic.composer.pendingPasteImages[0]).toMatch(/\.png$/);
  });

  it('sends the eight items of a nine-item pick in pick order and refuses the 600 MiB video', async () => {
    const conversation = await oneToOne(ann, bob);
    const files: File[] = [];
    for (let i = 0; i < 9; i++) {
      // Index 4 is the video, placed in the middle so that a refusal that stopped the rest of the
      // pick, or shifted its order, would show in the result.
      if (i === 4) {
        const video = new File(['v'], 'big.mp4', { type: 'video/mp4' });
        // The size is defined on the object itself, which hides the one-byte file's own size and
        // saves allocating 629,145,600 bytes.
        Object.defineProperty(video, 'size', { value: 600 * 1_048_576 });
        files.push(video);
      } else {
        // The content starts with the item's label and is filled up with dots to 64 characters.
        // The scripted image port strips the dots again to learn which pick it was given.
        files.push(new File([`picture-${i}`.padEnd(64, '.')], `p${i}.png`, { type: 'image/png' }));
      }
    }
    const page = h.open(ann, conversation, {
      files: { pick: async () => files },
      media: {
        // Reads the file back from the local store and puts its label at the end of the picture's
        // URL, so the received history shows which pick each message came from.
        image: async (path) => {
          const label = (await (await localFiles.read(path))!.text()).replace(/\.+$/, '');
          const base = await ann.im.sdk.messageManager.createTextMessage('');
          return {
            ...base,
            textElem: undefined,
            contentType: MessageType.picture,
            pictureElem: { sourcePicture: { url: `http://127.0.0.1/object/${label}` } },
          };
        },
        video: () => Promise.reject(new Error('unexpected')),
        file: () => Promise.reject(new Error('unexpected')),
        sound: () => Promise.reject(new Error('unexpected')),
      },
    });
    await page.logic.onTapAlbum();
    expect(page.toasts).toContain('File size cannot exceed 500MB');
    const pictures = await received(
      bob,
      conversation.conversationID,
      (m) => m.contentType === MessageType.picture,
    );
    // The wait above ends with the first picture, so this one goes on until the eight have
    // arrived.
    await vi.waitFor(async () =>
      expect(
        (await historyOf(bob, conversation.conversationID)).filter(
          (m) => m.contentType === MessageType.picture,
        ),
      ).toHaveLength(8),
    );
    const urls = (await historyOf(bob, conversation.conversationID))
      .filter((m) => m.contentType === MessageType.picture)
      .map((m) => m.pictureElem?.sourcePicture?.url?.split('/').pop());
    // The numbers jump from 3 to 5 because item 4 was the refused video; the others keep their
    // pick order.
    expect(urls).toEqual([
      'picture-0',
      'picture-1',
      'picture-2',
      'picture-3',
      'picture-5',
      'picture-6',
      'picture-7',
      'picture-8',
    ]);
    expect(pictures.length).toBeGreaterThan(0);
  });
});

describe('mention rewriting of any text', () => {
  it('never fails, and mentions only names that stand in the text', () => {
    // Names are up to four arbitrary non-empty strings and may repeat or contain one another. User
    // `u0` gets the first name, `u1` the second, and so on; a throw from `rewriteMentions` fails
    // the property as well.
    fc.assert(
      fc.property(fc.string(), fc.array(fc.string({ minLength: 1 }), { maxLength: 4 }), (text, names) => {
        const infos = new Map(names.map((name, i) => [`u${i}`, { atUserID: `u${i}`, groupNickname: name }]));
        const result = rewriteMentions(text, infos, new Map(names.map((name, i) => [`u${i}`, name])));
        // Compared with the original text, because in the rewritten one the names have been
        // replaced by IDs.
        for (const id of result.ids) expect(text).toContain(`@${infos.get(id)!.groupNickname}`);
        expect(new Set(result.ids).size).toBe(result.ids.length);
      }),
    );
  });
});

describe('mentions of everyone', () => {
  // The two spellings differ in the first letter alone. The mapping keeps the spelling of the
  // message as its key, so the tag in that message's own text can be looked up.
  it.each(['atAllTag', 'AtAllTag'])('reads %s from any client as everyone', async (tag) => {
    const page = h.open(ann, group);
    const message: Message = {
      clientMsgID: 'all',
      contentType: MessageType.atText,
      atTextElem: { text: `@${tag} hi`, atUserList: [tag], atUsersInfo: [{ atUserID: tag }] },
    };
    expect(page.logic.getAtMapping(message)).toEqual({ [tag]: 'Everyone' });
  });

  it('sends a mention of everyone with the one tag the SDK defines', async () => {
    const page = h.open(carol, group);
    page.logic.selectAtEveryone();
    page.logic.composer.inputController.setText(`${page.logic.composer.inputController.text}meeting`);
    await page.logic.sendTextMsg();
    // Messages without a mention element give `undefined` here, which the fallback turns into a
    // plain "no match".
    const [m] = await received(
      bob,
      group.conversationID,
      (x) => x.atTextElem?.atUserList?.includes(atAllTag) ?? false,
    );
    expect(m!.atTextElem?.text).toBe(`@${atAllTag} meeting`);
  });
});
