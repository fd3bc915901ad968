/*
 * Checks that the SDK's record codecs read strictly, write back the same JSON and never leave a
 * written copy tied to its record. A table of filled-in samples drives the round-trip test for the
 * record types, and the remaining tests use messages and user records to cover adoption, key
 * order, nulls, faults, unknown keys and deep copies. The samples are shared constants, while
 * adoption may turn the very object it is given into the record. Tests that adopt therefore pass a
 * freshly parsed or spread object, and so must new ones.
 */
import { JsonShapeError } from '@/foundation/json-readers';
import { ConversationInfo } from './conversation';
import { BlacklistInfo, FriendApplicationInfo, FriendInfo } from './friend';
import { GroupApplicationInfo, GroupInfo, GroupMemberInfo } from './group';
import { Message } from './message';
import { InputStatusChangedData, ReadReceiptInfo, RevokedInfo } from './message-events';
import { GroupNotificationDetail } from './notification-detail';
import type { RecordCodec } from './record-codec';
import { AdvancedMessage, SearchResult } from './search';
import { PublicUserInfo, UserInfo, UserStatusInfo } from './user';

/**
 * Used for all three picture sizes; after a trip through JSON text they become three separate
 * objects.
 */
const picture = { uuid: 'u', type: 'image/png', size: 10, width: 2, height: 3, url: 'http://x/p.png' };
const entity = { type: 'url', offset: 0, length: 4, url: 'http://a', ex: '' };

/**
 * A sparse message, with its keys in the shape's order so that it survives the text comparison
 * wherever it is nested. The copy tests look for its text, 'first', to see whether a change leaked
 * through.
 */
const quoted = {
  clientMsgID: 'q1',
  sendID: 'a',
  contentType: 101,
  textElem: { content: 'first' },
};

/** A message with every key and every element filled. */
const fullMessage = {
  clientMsgID: 'c1',
  serverMsgID: 's1',
  createTime: 1,
  sendTime: 2,
  sessionType: 1,
  sendID: 'a',
  recvID: 'b',
  msgFrom: 100,
  contentType: 114,
  senderPlatformID: 2,
  senderNickname: 'Ann',
  senderFaceUrl: 'http://f',
  groupID: '',
  content: '{}',
  seq: 7,
  isRead: false,
  status: 2,
  attachedInfo: '{"isPrivateChat":false}',
  ex: 'e',
  localEx: 'l',
  offlinePush: { title: 't', desc: 'd', ex: '', iOSPushSound: 'default', iOSBadgeCount: true },
  textElem: { content: 'hi' },
  cardElem: { userID: 'u', nickname: 'n', faceURL: 'f', ex: '' },
  pictureElem: { sourcePath: '/p', sourcePicture: picture, bigPicture: picture, snapshotPicture: picture },
  soundElem: {
    uuid: 'u',
    soundPath: '/s',
    sourceUrl: 'http://s',
    dataSize: 3,
    duration: 4,
    soundType: 'm4a',
  },
  videoElem: {
    videoPath: '/v',
    videoUUID: 'vu',
    videoUrl: 'http://v',
    videoType: 'mp4',
    videoSize: 9,
    duration: 5,
    snapshotPath: '/sp',
    snapshotUUID: 'su',
    snapshotSize: 1,
    snapshotUrl: 'http://sp',
    snapshotWidth: 4,
    snapshotHeight: 5,
    snapshotType: 'png',
  },
  fileElem: {
    filePath: '/f',
    uuid: 'fu',
    sourceUrl: 'http://f',
    fileName: 'a.txt',
    fileSize: 8,
    fileType: 'txt',
  },
  mergeElem: { title: 'm', abstractList: ['a: x'], multiMessage: [quoted], messageEntityList: [entity] },
  atTextElem: {
    text: '@b hi',
    atUserList: ['b'],
    atUsersInfo: [{ atUserID: 'b', groupNickname: 'Bee' }],
    quoteMessage: quoted,
    isAtSelf: false,
  },
  faceElem: { index: 1, data: 'smile' },
  locationElem: { description: 'here', longitude: 1.5, latitude: -2.25 },
  customElem: { data: '{"customType":910,"data":{}}', extension: '', description: '' },
  quoteElem: { text: 'reply', quoteMessage: quoted, messageEntityList: [entity] },
  notificationElem: { detail: '{"revokerID":"a"}' },
  typingElem: { msgTips: 'yes' },
  attachedInfoElem: {
    groupHasReadInfo: { hasReadUserIDList: ['b'], hasReadCount: 1, unreadCount: 2, groupMemberCount: 3 },
    isPrivateChat: true,
    burnDuration: 60,
    hasReadTime: 5,
    notSenderNotificationPush: false,
    messageEntityList: [entity],
    isEncryption: false,
    inEncryptStatus: false,
    progress: { total: 10, save: 5, current: 5 },
  },
};

/**
 * Zero and the empty string appear on purpose as values: only null and undefined count as absent,
 * so `muteEndTime: 0` and `ex: ''` must come back.
 */
const member = {
  groupID: 'g',
  userID: 'u',
  nickname: 'n',
  faceURL: 'f',
  roleLevel: 60,
  joinTime: 1,
  joinSource: 2,
  inviterUserID: 'i',
  muteEndTime: 0,
  operatorUserID: 'o',
  ex: '',
};
const group = {
  groupID: 'g',
  groupName: 'G',
  notification: 'n',
  introduction: 'i',
  faceURL: 'f',
  ownerUserID: 'o',
  createTime: 1,
  memberCount: 3,
  status: 0,
  creatorUserID: 'o',
  groupType: 2,
  ex: '',
  needVerification: 0,
  lookMemberInfo: 1,
  applyMemberFriend: 1,
  notificationUpdateTime: 2,
  notificationUserID: 'o',
};

/**
 * Each row is a name, a codec and a sample holding every key of that codec in the shape's order. A
 * field added to a shape must be added to its sample at the same position, or the key comparison
 * fails. The casts let codecs of different record types share one array.
 */
const cases: Array<[string, RecordCodec<unknown>, Record<string, unknown>]> = [
  ['message', Message as RecordCodec<unknown>, fullMessage],
  [
    'conversation',
    ConversationInfo as RecordCodec<unknown>,
    {
      conversationID: 'si_a_b',
      conversationType: 1,
      userID: 'b',
      groupID: '',
      showName: 'B',
      faceURL: '',
      recvMsgOpt: 0,
      unreadCount: 2,
      groupAtType: 0,
      latestMsg: fullMessage,
      latestMsgSendTime: 2,
      draftText: '{"text":"d"}',
      draftTextTime: 3,
      isPinned: true,
      isPrivateChat: false,
      burnDuration: 30,
      isNotInGroup: false,
      updateUnreadCountTime: 4,
      attachedInfo: '',
      ex: 'chirpvale:kicked-conversation',
      maxSeq: 9,
      minSeq: 1,
      hasReadSeq: 7,
    },
  ],
  [
    'user',
    UserInfo as RecordCodec<unknown>,
    {
      userID: 'u',
      nickname: 'n',
      faceURL: 'f',
      remark: 'r',
      ex: '',
      createTime: 1,
      appMangerLevel: 0,
      globalRecvMsgOpt: 2,
    },
  ],
  [
    'public user',
    PublicUserInfo as RecordCodec<unknown>,
    { userID: 'u', nickname: 'n', faceURL: 'f', ex: '' },
  ],
  ['user status', UserStatusInfo as RecordCodec<unknown>, { userID: 'u', status: 1, platformIDs: [2, 5] }],
  [
    'friend',
    FriendInfo as RecordCodec<unknown>,
    {
      ownerUserID: 'o',
      userID: 'u',
      remark: 'r',
      createTime: 1,
      addSource: 3,
      operatorUserID: 'o',
      nickname: 'n',
      faceURL: 'f',
      friendUserID: 'u',
      ex: '',
      relationship: 1,
    },
  ],
  [
    'blacklist',
    BlacklistInfo as RecordCodec<unknown>,
    {
      ownerUserID: 'o',
      userID: 'u',
      nickname: 'n',
      faceURL: 'f',
      createTime: 1,
      addSource: 0,
      operatorUserID: 'o',
      ex: '',
    },
  ],
  [
    'friend application',
    FriendApplicationInfo as RecordCodec<unknown>,
    {
      fromUserID: 'a',
      fromNickname: 'A',
      fromFaceURL: '',
      toUserID: 'b',
      toNickname: 'B',
      toFaceURL: '',
      handleResult: -1,
      reqMsg: 'hi',
      createTime: 1,
      handlerUserID: 'b',
      handleMsg: '',
      handleTime: 2,
      ex: '',
    },
  ],
  ['group', GroupInfo as RecordCodec<unknown>, group],
  ['member', GroupMemberInfo as RecordCodec<unknown>, member],
  [
    'group application',
    GroupApplicationInfo as RecordCodec<unknown>,
    {
      groupID: 'g',
      groupName: 'G',
      notification: '',
      introduction: '',
      groupFaceURL: '',
      createTime: 1,
      status: 0,
      creatorUserID: 'o',
      groupType: 2,
      ownerUserID: 'o',
      memberCount: 2,
      userID: 'u',
      nickname: 'n',
      userFaceURL: '',
      gender: 1,
      handleResult: 0,
      reqMsg: 'let me in',
      handledMsg: '',
      reqTime: 5,
      handleUserID: '',
      handledTime: 0,
      ex: '',
      joinSource: 3,
      inviterUserID: '',
    },
  ],
  [
    'revoke',
    RevokedInfo as RecordCodec<unknown>,
    {
      revokerID: 'a',
      revokerRole: 0,
      clientMsgID: 'c',
      revokerNickname: 'A',
      revokeTime: 1,
      sourceMessageSendTime: 0,
      sourceMessageSendID: 'a',
      sourceMessageSenderNickname: 'A',
      sessionType: 1,
      seq: 3,
      ex: '',
    },
  ],
  [
    'read receipt',
    ReadReceiptInfo as RecordCodec<unknown>,
    {
      userID: 'b',
      groupID: '',
      msgIDList: ['c'],
      readTime: 1,
      msgFrom: 100,
      contentType: 101,
      sessionType: 1,
    },
  ],
  [
    'input status',
    InputStatusChangedData as RecordCodec<unknown>,
    { conversationID: 'si_a_b', userID: 'b', platformIDs: [] },
  ],
  [
    'search result',
    SearchResult as RecordCodec<unknown>,
    {
      totalCount: 1,
      searchResultItems: [
        {
          conversationID: 'c',
          conversationType: 1,
          showName: 's',
          faceURL: '',
          messageCount: 1,
          latestMsgSendTime: 2,
          messageList: [quoted],
        },
      ],
    },
  ],
  [
    'history page',
    AdvancedMessage as RecordCodec<unknown>,
    { messageList: [quoted], lastMinSeq: 1, isEnd: true },
  ],
  [
    'notification detail',
    GroupNotificationDetail as RecordCodec<unknown>,
    {
      opUser: member,
      group,
      quitUser: member,
      entrantUser: member,
      newGroupOwner: member,
      mutedUser: member,
      changedUser: member,
      kickedUserList: [member],
      invitedUserList: [member],
      mutedSeconds: 60,
      isPrivate: true,
    },
  ],
];

describe('SDK records', () => {
  it.each(cases)('%s round-trips through JSON exactly', (_name, codec, json) => {
    const text = JSON.stringify(json);
    const record = codec.fromJson(JSON.parse(text));
    // Comparing text rather than objects also checks the order of keys, which `toEqual` ignores.
    expect(JSON.stringify(codec.toJson(record))).toBe(text);
    // Catches a field the sample lacks. The round trip alone would pass in that case, since absent
    // fields are simply left out.
    expect(codec.keys).toEqual(Object.keys(json));
    // Parsed a second time so the adopted object is not the one the first read was given.
    const adopted = codec.fromJson(JSON.parse(text), { adopt: true });
    expect(adopted).toEqual(record);
    expect(JSON.stringify(codec.toJson(adopted))).toBe(text);
  });

  it('adopts fresh JSON as the record, and copies it when it holds a null', () => {
    const json = JSON.parse(JSON.stringify(fullMessage)) as Record<string, unknown>;
    // `toBe` asks for the same object: with all keys known and no nulls, nested records are
    // adopted in place too, and nothing is copied.
    expect(Message.fromJson(json, { adopt: true })).toBe(json);
    // The spread keeps `seq` in its place and replaces only its value, leaving `json` itself
    // unchanged.
    const withNull = { ...json, seq: null };
    const read = Message.fromJson(withNull, { adopt: true });
    // Meeting the null makes adoption give up, and the copying path then builds a new outer
    // object.
    expect(read).not.toBe(withNull);
    expect(read).toEqual(Message.fromJson({ ...fullMessage, seq: undefined }));
    // Needed beside the comparison above, because `toEqual` treats a key set to undefined as if it
    // were missing.
    expect(read).not.toHaveProperty('seq');
  });

  // Both writers start from a shallow spread of the record, so each nested record must then be
  // replaced by its own written form. Without that step, the change to the quoted text below would
  // show up in `m`.
  it.each([
    ['toJson', (m: Message) => Message.toJson(m)],
    ['storedForm', (m: Message) => Message.storedForm(m)],
  ])('%s writes a copy that shares no nested record with the record', (_name, write) => {
    const m = Message.fromJson(JSON.parse(JSON.stringify(fullMessage)), { adopt: true });
    const json = write(m) as typeof fullMessage;
    expect(json).toEqual(fullMessage);
    // Reaches three records down, so a copy that was only one level deep would be caught.
    json.quoteElem.quoteMessage.textElem.content = 'changed';
    json.seq = 99;
    expect(m.quoteElem!.quoteMessage!.textElem!.content).toBe('first');
    expect(m.seq).toBe(fullMessage.seq);
  });

  it("writes the shape's key order with toJson, whatever order the record holds", () => {
    const { seq, clientMsgID, textElem } = fullMessage;
    // The keys sit at shape positions 14, 21 and 0. The drop from 21 to 0 rules out the whole copy
    // in `toJson`, which then writes key by key as `clientMsgID`, `seq`, `textElem`. `exMap` has
    // no field in the shape, so it is not written.
    const m: Message = { seq, textElem, clientMsgID, exMap: { showTime: true } };
    expect(JSON.stringify(Message.toJson(m))).toBe(JSON.stringify({ clientMsgID, seq, textElem }));
    // With `exMap` gone every key is known, so order alone now forces `toJson` to go key by key,
    // while `storedForm` can copy the record whole.
    delete m.exMap;
    expect(JSON.stringify(Message.toJson(m))).toBe(JSON.stringify({ clientMsgID, seq, textElem }));
    // Compared as objects, not text, because `storedForm` keeps the record's own order here:
    // `seq`, `textElem`, `clientMsgID`.
    expect(Message.storedForm(m)).toEqual({ clientMsgID, seq, textElem });
  });

  it('reads null as absent and leaves absent keys out', () => {
    const m = Message.fromJson({ clientMsgID: 'c', seq: null, textElem: { content: 'x' } });
    expect(m).toEqual({ clientMsgID: 'c', textElem: { content: 'x' } });
    // The unknown `exMap` key also rules out the whole copy here, so this goes through the
    // key-by-key writer.
    expect(Message.toJson({ ...m, exMap: { showTime: true } })).toEqual({
      clientMsgID: 'c',
      textElem: { content: 'x' },
    });
  });

  // Each row gives a fault, the JSON that has it and the path the error must name. For the bad
  // list item, 'a' at index 0 passes and 2 at index 1 fails, giving `atTextElem.atUserList[1]`.
  it.each([
    ['unknown key', { clientMsgID: 'c', bogus: 1 }, 'bogus'],
    ['missing required ID', { seq: 1 }, 'clientMsgID'],
    ['wrong type', { clientMsgID: 'c', seq: '1' }, 'seq'],
    ['fraction where an integer is due', { clientMsgID: 'c', sendTime: 1.5 }, 'sendTime'],
    [
      'bad nested element',
      { clientMsgID: 'c', pictureElem: { sourcePicture: { width: 'x' } } },
      'pictureElem.sourcePicture.width',
    ],
    ['bad list item', { clientMsgID: 'c', atTextElem: { atUserList: ['a', 2] } }, 'atTextElem.atUserList[1]'],
    [
      'bad quoted message',
      { clientMsgID: 'c', quoteElem: { quoteMessage: { seq: 1 } } },
      'quoteElem.quoteMessage.clientMsgID',
    ],
  ])('refuses a message with %s, naming the path', (_name, json, path) => {
    // Adoption must report the same faults. It swallows its own errors and falls back to the
    // copying path, which throws with the path.
    for (const options of [{}, { adopt: true }]) {
      // Parses anew on each call, since the two expectations below each run it and adoption may
      // write into its input.
      const fresh = () => Message.fromJson(JSON.parse(JSON.stringify(json)), options);
      expect(fresh).toThrow(JsonShapeError);
      // A string given to `toThrow` has to occur in the error's message, so this checks the path
      // without fixing the rest of the wording.
      expect(fresh).toThrow(path);
    }
  });

  it('drops unknown keys only when asked', () => {
    const json = { userID: 'u', nickname: 'n', pinyin: 'n', tagIndex: 'N' };
    expect(() => UserInfo.fromJson(json)).toThrow(JsonShapeError);
    expect(UserInfo.fromJson(json, { ignoreUnknownKeys: true })).toEqual({ userID: 'u', nickname: 'n' });
    // Asking for adoption does not loosen the key check. The spread keeps the shared `json` from
    // being adopted.
    expect(() => UserInfo.fromJson({ ...json }, { adopt: true })).toThrow(JsonShapeError);
    // `pinyin` is unknown, so the object cannot become the record as it stands. The copying path
    // takes over and carries across only known keys, leaving out `pinyin` and `tagIndex`.
    expect(UserInfo.fromJson({ ...json }, { adopt: true, ignoreUnknownKeys: true })).toEqual({
      userID: 'u',
      nickname: 'n',
    });
  });

  it('copies records deeply', () => {
    // Read without `adopt`, so the record and its nested records are new objects and the shared
    // sample is not touched.
    const a = Message.fromJson(fullMessage);
    // `copy` writes the record to its JSON form and reads that back, so nested records are rebuilt
    // at every level.
    const b = Message.copy(a);
    b.quoteElem!.quoteMessage!.textElem!.content = 'changed';
    // The quoted message lies inside two other records, so this fails if any level on the way down
    // is shared.
    expect(a.quoteElem!.quoteMessage!.textElem!.content).toBe('first');
  });
});
