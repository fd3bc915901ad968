// 1. One mini-app card sent to 10 friends and 10 groups (`sendDappCardToTargets`: the server's fresh
//    card, a stranger check per user, the group reads, the guard, 20 SDK sends), beside 20 bare
//    custom-message sends plus 10 bare stranger checks and the same group reads (goal: within 1.3x).
// 2. A "storage.get" round trip from a page through the bridge to the DApps service, beside a bare
//    storage post (the method goes straight to its endpoint), and beside a bare authorize plus storage
//    post (goal: within 1.3x).
// Batches of both sides alternate; the median batch counts.
// Usage (starts a local server on free loopback ports): npm run bench:dapp-cards
import 'fake-indexeddb/auto';
import { Apis } from '../src/common/apis';
import { DappShareCard } from '../src/common/dapps/dapp-share-card';
import { appDapps } from '../src/common/dapps/dapps-api';
import { DappShareSession } from '../src/common/dapps/dapps-share-session';
import { Logger } from '../src/common/utils/logger';
import { dappAppMethods } from '../src/dapps/app-methods/dapp-app-methods';
import { appMethodsBridge } from '../src/dapps/app-methods/dapp-app-page.fixture';
import type { DappPageMessage, DappPagePort } from '../src/dapps/bridge/dapp-page-port';
import { sendDappCardToTargets } from '../src/dapps/cards/dapp-card-sending';
import { startCardsLocal } from '../src/dapps/cards/dapp-cards-local.fixture';
import { pair } from './bench-pair';

/** A page port that settles the one request waiting for its answer. */
class AnsweringPort implements DappPagePort {
  /**
   * Keyed by request id. A sender puts its resolver here before it hands the request over, and
   * dispatch takes it out again when the response comes.
   */
  waiting = new Map<string, (message: DappPageMessage) => void>();
  async runStartScript(): Promise<void> {}
  dispatch(message: DappPageMessage): void {
    // Messages of other types settle nothing. The id is made a string because the map's keys are
    // strings.
    if (message['type'] !== 'response') return;
    const id = String(message['id']);
    // A response whose id nobody waits for is dropped without an error, and so is a second
    // response to the same id.
    this.waiting.get(id)?.(message);
    this.waiting.delete(id);
  }
}

export async function main(): Promise<void> {
  Logger.print = () => undefined;
  const local = await startCardsLocal();
  try {
    const { ann, bob, harness } = local;
    const friends = await Promise.all(Array.from({ length: 10 }, (_, i) => harness.client(`Friend ${i}`)));
    for (const friend of friends) await local.befriend(ann, friend);
    const groups = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        ann.sdk.groupManager.createGroup({
          groupInfo: { groupID: '', groupName: `Group ${i}`, faceURL: '', groupType: 2 },
          memberUserIDs: [bob.userID],
        }),
      ),
    );
    const targets = [
      ...friends.map((f) => ({ userID: f.userID })),
      ...groups.map((g) => ({ groupID: g.groupID })),
    ];
    const deps = local.deps();
    const card = DappShareCard.fromJson({ customType: 'dapp', appId: 'chirp-hub', path: '' });
    // One untimed sending first proves that all 20 targets are reached: a sending that skipped
    // some would look faster than the bare side, which sends to each target.
    const sent = await sendDappCardToTargets(deps, card, targets, () => true);
    if (sent !== 20) throw new Error(`sent ${sent} of 20`);
    // The payload is fetched and serialized once, so the bare sends carry a card's data without
    // the cost of asking the server for it.
    const data = JSON.stringify((await appDapps.share('chirp-hub', {})).payload);
    const messages = ann.sdk.messageManager;
    // The floor works strictly one call after another: 10 stranger checks, 30 group reads (three
    // for each of 10 groups) and 20 sends. Each message is created before its check, because the
    // check needs its clientMsgID.
    const bare = async () => {
      for (const friend of friends) {
        const message = await messages.createCustomMessage({ data, extension: '', description: 'Chirp Hub' });
        await Apis.checkStrangerMsg(friend.userID, { clientMsgID: message.clientMsgID, strict: true });
        await messages.sendMessage({ message, userID: friend.userID, groupID: '' });
      }
      for (const group of groups) {
        await ann.sdk.groupManager.isJoinedGroup(group.groupID);
        await ann.sdk.groupManager.getGroupsInfo([group.groupID]);
        await ann.sdk.groupManager.getGroupMembersInfo(group.groupID, [ann.userID]);
        const message = await messages.createCustomMessage({ data, extension: '', description: 'Chirp Hub' });
        await messages.sendMessage({ message, userID: '', groupID: group.groupID });
      }
    };
    await pair(
      'one card to 10 friends and 10 groups',
      () => sendDappCardToTargets(deps, card, targets, () => true),
      bare,
      3,
      1.3,
      { warmRounds: 3, unit: 'ms' },
    );

    const pass = await local.launch('chirp-pass');
    // The benchmark sends only storage.get through these methods, so the dialogs and the app's
    // other actions are stubs that answer at once and show nothing.
    const methods = dappAppMethods({
      server: appDapps,
      dialogs: { confirm: async () => true, dismiss: () => undefined },
      uuid: () => crypto.randomUUID(),
      captureLogin: () => DappShareSession.capture(),
      shareCard: async () => undefined,
      identity: () => ({ userId: ann.userID, nickname: '', avatar: '' }),
      showNotice: () => undefined,
      openUrl: () => false,
      copyText: async () => undefined,
      scan: async () => undefined,
      showChatsTab: () => undefined,
      toChat: () => undefined,
      startLiveRoom: () => undefined,
      startUserProfile: () => undefined,
    });
    // A port and its bridge belong together: the request's token is read from the bridge, and its
    // answer comes back through that port. Each page also starts its own count of requests.
    const newPage = () => {
      const port = new AnsweringPort();
      return { port, bridge: appMethodsBridge(port, pass, methods, { userId: ann.userID }), used: 0 };
    };
    let current = newPage();
    let n = 0;
    const throughBridge = () => {
      // The count goes up before the comparison, so the first page serves 899 requests and the
      // 900th call moves to a new page. That call is not counted there, so each later page serves
      // 900: the one that opened it and 899 more.
      if ((current.used += 1) >= 900) current = newPage();
      // The number runs on across pages, so an id such as s900 is not used again after a change of
      // page.
      const id = `s${(n += 1)}`;
      const { port, bridge } = current;
      return new Promise<DappPageMessage>((resolve) => {
        // The resolver is stored before the bridge gets the message, so even an answer dispatched
        // at once finds it. There is no timeout: a request that got no response would leave this
        // promise pending.
        port.waiting.set(id, resolve);
        bridge.onChannelMessage(
          JSON.stringify({
            channel: 'kexo-dapps',
            type: 'request',
            id,
            method: 'storage.get',
            params: { key: 'level' },
            bridgeToken: bridge.providerValues.token,
          }),
        );
      }).then((answer) => {
        // The port resolves with error responses too. Throwing here stops the run, so that a quick
        // refusal is not timed as a successful read.
        if (answer['error'] !== undefined) throw new Error(JSON.stringify(answer['error']));
      });
    };
    // One round trip outside the timing shows that the page, its token and the method work before
    // any batch is measured.
    await throughBridge();
    // Each call builds a new proof with its own nonce, under the session token and origin of the
    // launch that the bridge also uses.
    const proof = (method: string) => ({
      sessionToken: pass.sessionToken,
      appId: 'chirp-pass',
      origin: pass.session.origin,
      method,
      nonce: crypto.randomUUID(),
    });
    const bareStorage = () => local.post('/dapps/bridge/storage', { ...proof('storage.get'), key: 'level' });
    await pair(
      'storage.get through the bridge, beside a bare storage post',
      throughBridge,
      bareStorage,
      50,
      1.3,
      { unit: 'ms' },
    );
    await pair(
      'storage.get through the bridge, beside a bare authorize and storage post',
      throughBridge,
      async () => {
        // The posts run in sequence, and bareStorage builds a proof of its own, so the two carry
        // different nonces.
        await local.post('/dapps/bridge/authorize', proof('identity.get'));
        await bareStorage();
      },
      50,
      1.3,
      { unit: 'ms' },
    );
  } finally {
    await local.close();
  }
}
