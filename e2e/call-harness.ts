import {
  chromium,
  expect,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { callBrowserArgs } from './call-harness-args';
import { chromiumArgs, findChromium, runningAsRoot } from './chromium';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { MessageType } from '../src/platform/im-sdk/constants';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appBaseURL } from './app-origin';
import { appLoginOf, on, openHome, type ImClient } from './app-users';

// Call tests: each user in a Chromium context with fake camera and microphone, signed in to the
// app; a device of the same user in this process reads the chat records from the IM server.

export const t = enUS;

export interface CallUser {
  readonly client: ImClient;
  readonly nickname: string;
  readonly chatToken: string;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly home: Locator;
}

/** Keeps every peer connection of the page, for the statistics the tests read. */
function recordPeerConnections(): void {
  const Native = window.RTCPeerConnection;
  const all: RTCPeerConnection[] = [];
  (window as unknown as { __peerConnections: RTCPeerConnection[] }).__peerConnections = all;
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      all.push(this);
    }
  };
}

/**
 * Each user gets a browser of their own, as on two devices: pages of one browser share its
 * media capture and rendering, and a page in the background there stops sending video.
 */
export async function callUser(client: ImClient, nickname: string): Promise<CallUser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, ...callBrowserArgs],
    chromiumSandbox: !runningAsRoot,
  });
  const context = await browser.newContext({
    permissions: ['camera', 'microphone'],
    viewport: { width: 375, height: 812 },
    baseURL: appBaseURL(),
  });
  await context.addInitScript(recordPeerConnections);
  const page = await context.newPage();
  if (process.env['CALL_DEBUG']) page.on('console', (m) => console.log(`[${nickname}] ${m.text()}`));
  const login = await appLoginOf(page.request, client.userID);
  const home = await openHome(page, login);
  return { client, nickname, chatToken: login.chatToken, browser, context, page, home };
}

export const top = (page: Page): Locator =>
  page.locator('section[data-route]:not([inert]):not([hidden])').last();

/** Opens the friend's profile from Contacts and places a call of the given kind. */
export async function callFromProfile(
  from: CallUser,
  peerName: string,
  kind: 'video' | 'audio',
  options: { screenStays?: boolean } = {},
): Promise<void> {
  await from.page.getByTestId('home-tab-1').click();
  await from.home.getByText(t.myFriend, { exact: true }).first().click();
  await top(from.page).getByText(peerName).first().click();
  await expect(on(from.page, '/user_profile_panel')).toBeVisible();
  await on(from.page, '/user_profile_panel').getByRole('button', { name: t.audioAndVideoCall }).click();
  await from.page.getByText(kind === 'video' ? t.callVideo : t.callVoice, { exact: true }).click();
  if (options.screenStays !== false) await expect(callScreen(from.page)).toBeVisible();
}

/** Opens the one-to-one chat with the peer from the conversation list. */
export async function openChat(user: CallUser, peer: CallUser): Promise<Locator> {
  await user.page.getByTestId('home-tab-0').click();
  await user.page
    .locator(`[data-conversation-id="${singleConversationID(user.client.userID, peer.client.userID)}"]`)
    .click();
  const chat = on(user.page, '/chat');
  await expect(chat).toBeVisible();
  return chat;
}

/** Places a call from the open chat's title bar. */
export async function callFromChat(user: CallUser, kind: 'video' | 'audio'): Promise<void> {
  const chat = on(user.page, '/chat');
  await chat.locator('header').getByRole('button', { name: t.audioAndVideoCall }).click();
  await user.page.getByText(kind === 'video' ? t.callVideo : t.callVoice, { exact: true }).click();
  await expect(callScreen(user.page)).toBeVisible();
}

export const callScreen = (page: Page): Locator => page.getByTestId('call-screen');
export const controls = (page: Page): Locator => page.getByTestId('call-controls');

export async function expectCallState(page: Page, state: string): Promise<void> {
  await expect(controls(page)).toHaveAttribute('data-call-state', state, { timeout: 15_000 });
}

export interface MediaStats {
  videoCodec: string | undefined;
  framesDecoded: number;
  audioEnergy: number;
  sentVideo: { maxBitrate: number | undefined; maxFramerate: number | undefined } | undefined;
  videoSenders: number;
}

/** Inbound video and audio of the page's open peer connection, and its video sender's limits. */
export function mediaStats(page: Page): Promise<MediaStats> {
  return page.evaluate(async () => {
    const all = (window as unknown as { __peerConnections: RTCPeerConnection[] }).__peerConnections;
    const pc = all.filter((p) => p.connectionState !== 'closed').at(-1);
    const result: MediaStats = {
      videoCodec: undefined,
      framesDecoded: 0,
      audioEnergy: 0,
      sentVideo: undefined,
      videoSenders: 0,
    };
    if (!pc) return result;
    const report = await pc.getStats();
    const codecs = new Map<string, string>();
    report.forEach((s: { type: string; id: string; mimeType?: string }) => {
      if (s.type === 'codec' && s.mimeType) codecs.set(s.id, s.mimeType);
    });
    report.forEach(
      (s: {
        type: string;
        kind?: string;
        codecId?: string;
        framesDecoded?: number;
        totalAudioEnergy?: number;
      }) => {
        if (s.type !== 'inbound-rtp') return;
        if (s.kind === 'video') {
          result.videoCodec = s.codecId ? codecs.get(s.codecId) : undefined;
          result.framesDecoded = s.framesDecoded ?? 0;
        } else if (s.kind === 'audio') {
          result.audioEnergy = s.totalAudioEnergy ?? 0;
        }
      },
    );
    const senders = pc.getSenders().filter((s) => s.track?.kind === 'video');
    result.videoSenders = senders.length;
    const encoding = senders[0]?.getParameters().encodings[0];
    if (encoding) result.sentVideo = { maxBitrate: encoding.maxBitrate, maxFramerate: encoding.maxFramerate };
    return result;
  });
}

export interface CallRecord {
  sendID: string;
  status: string;
  mediaType: string;
  duration: string;
}

/** The call records (type 205) of the one-to-one chat, as the user's device in this process stores them. */
export async function callRecords(user: ImClient, peerID: string): Promise<CallRecord[]> {
  const conversation = await user.sdk.conversationManager.getOneConversation(peerID, 1);
  const page = await user.sdk.messageManager.getAdvancedHistoryMessageList({
    conversationID: conversation.conversationID,
    count: 100,
  });
  const records: CallRecord[] = [];
  for (const message of page.messageList) {
    if (message.contentType !== MessageType.custom) continue;
    const payload = JSON.parse(message.customElem?.data ?? '{}') as {
      customType?: unknown;
      data?: Record<string, string>;
    };
    if (payload.customType !== 205 || !payload.data) continue;
    records.push({
      sendID: message.sendID ?? '',
      status: payload.data['status'] ?? '',
      mediaType: payload.data['mediaType'] ?? '',
      duration: payload.data['duration'] ?? '',
    });
  }
  return records;
}

export function secondsOf(duration: string): number {
  return duration.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}
