/*
 * Sets up signed-in users for live room tests, each with a real room controller and SDK but
 * recorded side effects. Logging in yields the ports, and every room a party opens shares them, so
 * toasts, ended rooms and screen requests of all its rooms land in the same arrays. Tests read
 * those arrays and the chat cards, then call closeParty to close the rooms and log out.
 */
import { liveSystemUserID } from '@devserver/im/system-account';
import { httpLivePost, LiveApiClient } from '@/common/apis-live';
import type { LoginCertificate } from '@/common/models/login-certificate';
import type { IMController } from '@/core/im-controller';
import { LiveEvents, type LiveEvent } from '@/core/live-event-bus';
import { RecordingNotifier, recordingDeps, type ShellServer } from '@/core/im-shell-test.fixture';
import { startController } from '@/framework/controller';
import { MessageType, SessionType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import { groupConversationID } from '@/platform/im-sdk/protocol/conversation-id';
import type { ScreenWakeLock } from '@/platform/wake-lock/screen-wake-lock';
import { LiveRoomLogic } from './live-room-logic';
import type { LiveRoomDeps } from './live-room-deps';

/**
 * Keeps only the latest request, so a test can read whether the lock would be held now.
 */
export class NoteWakeLock implements ScreenWakeLock {
  held = false;
  async enable(): Promise<void> {
    this.held = true;
  }
  async disable(): Promise<void> {
    this.held = false;
  }
}

/** One signed-in user of a live test: an IM controller with its own live bus, service and toasts. */
export interface LiveParty {
  readonly name: string;
  readonly im: IMController;
  readonly login: LoginCertificate;
  readonly bus: LiveEvents;
  readonly api: LiveApiClient;
  readonly notifier: RecordingNotifier;
  readonly toasts: string[];
  readonly events: LiveEvent[];
  readonly ended: string[];
  readonly keepScreenOn: boolean[];
  readonly ports: LiveRoomDeps;
  readonly rooms: LiveRoomLogic[];
  /** Opens a room controller as the "/live" route would. */
  open(roomID: string): LiveRoomLogic;
}

export async function liveParty(
  shell: ShellServer,
  name: string,
  log?: (line: string) => void,
): Promise<LiveParty> {
  const login = shell.newUser(name);
  const bus = new LiveEvents();
  // The sender and the subscription below are in place before the login, so events published while
  // it runs are recorded too.
  bus.systemSender = () => liveSystemUserID;
  const events: LiveEvent[] = [];
  bus.stream.subscribe((event) => events.push(event));
  const services = recordingDeps([], { liveEventBus: bus });
  const im = await shell.controller(services, {});
  await im.login(login.userID, login.imToken);
  const api = new LiveApiClient(httpLivePost(() => login.chatToken));
  const toasts: string[] = [];
  const ended: string[] = [];
  const keepScreenOn: boolean[] = [];
  const ports: LiveRoomDeps = {
    api,
    events: bus,
    self: () => ({ userID: login.userID, nickname: name }),
    groupMembers: (groupID, userIDs) => im.sdk.groupManager.getGroupMembersInfo(groupID, userIDs),
    usersInfo: (userIDs) => im.sdk.userManager.getUsersInfo(userIDs),
    callBusy: () => false,
    toast: (text) => toasts.push(text),
    log: log ?? ((line) => shell.logs.push(line)),
    wakeLock: new NoteWakeLock(),
    keepScreenOn: async (enabled) => keepScreenOn.push(enabled),
    // Only the room ID is kept; a schedule ID passed by the room is dropped. Repeated calls add
    // repeated entries.
    markEnded: (roomID) => ended.push(roomID),
    now: () => Date.now(),
  };
  const rooms: LiveRoomLogic[] = [];
  return {
    name,
    im,
    login,
    bus,
    api,
    notifier: services.notifier as RecordingNotifier,
    toasts,
    events,
    ended,
    keepScreenOn,
    ports,
    rooms,
    open(roomID) {
      const room = new LiveRoomLogic(ports, { roomID });
      startController(room, () => undefined);
      rooms.push(room);
      return room;
    },
  };
}

export async function closeParty(party: LiveParty): Promise<void> {
  // splice(0) empties the list as it hands the rooms over, so closing the party again does not
  // close a room twice.
  for (const room of party.rooms.splice(0)) room.onClose();
  // A failed logout is swallowed so that cleanup does not fail the test.
  await party.im.sdk.logout().catch(() => undefined);
}

/** The live messages of a group chat as the party's SDK holds them. */
export async function liveChatCards(party: LiveParty, groupID: string): Promise<Message[]> {
  const conversationID = groupConversationID(groupID, SessionType.superGroup);
  const page = await party.im.sdk.messageManager.getAdvancedHistoryMessageList({
    conversationID,
    count: 100,
  });
  // A plain text match on the stored JSON: it relies on there being no space after the colon, and
  // the closing quote keeps out longer type names that begin with "live". Only the one page of up
  // to 100 messages is searched.
  return page.messageList.filter(
    (m) => m.contentType === MessageType.custom && (m.customElem?.data ?? '').includes('"customType":"live"'),
  );
}

/**
 * Without custom data the result is undefined, but data that is not valid JSON throws.
 */
export function cardKind(message: Message): unknown {
  return (JSON.parse(message.customElem?.data ?? '{}') as Record<string, unknown>)['t'];
}
