/*
 * Throws random JSON at two entrances for outside data: the reader of received DApp cards and the
 * app methods behind a page's bridge. The first property wraps a payload in a custom message,
 * parses it and builds a card from the view, checking that the fields come out as strings. The
 * second sends one method with random params through a new bridge and expects a result or a coded
 * error. The app and its server are replaced by stubs there, so what is tested is how params are
 * handled. fast-check shrinks a failing input to a small example.
 */
import fc from 'fast-check';
import { DappShareCard } from '@/common/dapps/dapp-share-card';
import { parseCustomMessage } from '@/common/utils/message-texts';
import { noMessageNames } from '@/common/utils/message-names';
import type { Message } from '@/platform/im-sdk/models/message';
import { bridgeRig, settle } from '../bridge/dapp-bridge.fixture';
import { dappAppMethods, type DappAppMethodsServer } from './dapp-app-methods';

/**
 * The fields that the parsed view must hold as strings, even when the payload lacked them or gave
 * them another type.
 */
const cardKeys = ['appId', 'name', 'description', 'iconUrl', 'path', 'notificationId', 'invitationId'];

/**
 * Only `customType` is required, so the other fields are sometimes absent and otherwise hold any
 * JSON value, including null, numbers and nested objects.
 */
const anyCard = fc.record(
  {
    customType: fc.constantFrom('dapp', 'dapp_group_invite', 'dapp_notification'),
    appId: fc.jsonValue(),
    name: fc.jsonValue(),
    description: fc.jsonValue(),
    iconUrl: fc.jsonValue(),
    path: fc.jsonValue(),
    localized: fc.oneof(
      fc.jsonValue(),
      fc.dictionary(fc.constantFrom('en-US', 'zh-CN', 'x'), fc.jsonValue()),
    ),
    notificationId: fc.jsonValue(),
    invitationId: fc.jsonValue(),
  },
  { requiredKeys: ['customType'] },
);

describe('DApp cards as received', () => {
  it('read as texts or empty, whatever JSON the card holds, and never throw', () => {
    fc.assert(
      fc.property(fc.oneof(anyCard, fc.jsonValue()), (payload) => {
        // The card sits in the message as JSON text, so the parser has to decode it before it can
        // look at any field.
        const message = { clientMsgID: 'm', contentType: 110, customElem: { data: JSON.stringify(payload) } };
        const view = parseCustomMessage(noMessageNames, message as Message);
        // Payloads that give no view, or a view of another kind, end the run here; for them the
        // property only shows that parsing did not throw.
        if (view === undefined) return;
        const fields = view as Record<string, unknown>;
        if (!['dapp', 'dapp_group_invite', 'dapp_notification'].includes(String(fields['viewType']))) return;
        // Checked on the view before `fromJson`, so a wrong type is caught here even if building
        // the card would have converted it.
        for (const key of cardKeys) expect(typeof fields[key]).toBe('string');
        const card = DappShareCard.fromJson(view);
        for (const text of [card.displayName, card.displayDescription, card.appId, card.path, card.iconUrl])
          expect(typeof text).toBe('string');
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * The list is kept by hand: a method added to the app methods is fuzzed only once its name is here
 * too.
 */
const methods = [
  'identity.get',
  'identity.permissions',
  'storage.get',
  'notifications.subscribe',
  'group.invite',
  'share',
  'ui.toast',
  'ui.loading',
  'ui.modal',
  'ui.title',
  'ui.openUrl',
  'ui.clipboard.writeText',
  'ui.scan',
  'vantel',
  'openChat',
  'openGroup',
  'openLive',
  'ui.profile',
  'ui.back',
];

const server: DappAppMethodsServer = {
  authorize: async () => ({}),
  identityTicket: async () => ({ ticket: 't' }),
  storage: async () => null,
  subscribe: async () => ({}),
  // A plain error without a bridge code; the page's reply would still have to carry one of the
  // codes the test accepts.
  groupContext: async () => {
    throw new Error('no group');
  },
  groupInvite: async () => DappShareCard.fromJson({ customType: 'dapp_group_invite', invitationId: 'i' }),
  share: async () => DappShareCard.fromJson({ customType: 'dapp' }),
};

describe('app-method params of any shape', () => {
  it('answer a result or a coded error', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...methods),
        fc.jsonValue(),
        fc.boolean(),
        async (method, params, yes) => {
          // A new rig for each run keeps a closed page or an earlier reply under `p1` from
          // affecting the next case.
          const rig = bridgeRig({
            // The same answer feeds the bridge's own confirm and the app dialogs, so within one
            // run the user either agrees to everything or refuses everything.
            confirm: async () => yes,
            appMethods: dappAppMethods({
              server,
              dialogs: { confirm: async () => yes, dismiss: () => undefined },
              uuid: () => crypto.randomUUID(),
              // The login never ends here, so these runs do not reach the answers for an ended
              // login.
              captureLogin: () => ({ isCurrent: true }),
              shareCard: async () => undefined,
              identity: () => ({ userId: 'u1', nickname: '', avatar: '' }),
              showNotice: () => undefined,
              openUrl: () => true,
              copyText: async () => undefined,
              // Nothing is ever scanned, so `ui.scan` takes its error path in this test.
              scan: async () => undefined,
              showChatsTab: () => undefined,
              toChat: () => async () => undefined,
              startLiveRoom: () => undefined,
              startUserProfile: () => undefined,
            }),
          });
          rig.send('p1', method, params);
          // The reply arrives through promises; reading the port before they settle would find no
          // response.
          await settle();
          const response = rig.port.response('p1');
          expect(response).toBeDefined();
          const error = response!['error'] as { code: unknown; message: unknown } | undefined;
          if (error !== undefined) {
            // The EIP-1193 codes for a rejected, unauthorized or unsupported request, and
            // JSON-RPC's code for an internal error.
            expect([4001, 4100, 4200, -32603]).toContain(error.code);
            expect(typeof error.message).toBe('string');
          } else expect('result' in response!).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});
