/*
 * Registers small routes that mostly read from the business state: client settings, stickers, the
 * upgrade description and a peek at verification codes. Settings, upgrade description and sticker
 * files need no token, the sticker catalogue needs a signed-in user, and the code peek needs a
 * caller on this machine.
 */
import type { Hono } from 'hono';
import { okReply } from '../http/envelope';
import type { BusinessState } from './business-state';
import { optionalText, readBody } from '../http/request-body';
import { requireLoopback, requireUser } from '../http/request-callers';
import type { CodePurpose } from './verification-codes';

const defaultVersionInfo = {
  buildVersion: '0.1.0',
  buildVersionNo: '1',
  needForceUpdate: false,
  buildHaveNewVersion: false,
  buildUpdateDescription: '',
  appURl: '',
};

/**
 * Codes with these "usedFor" values are looked up in state.codes; other values go to the devCodes
 * readers.
 */
const purposes: readonly string[] = ['1', '2', '3', 'browser-login'];

export function registerMiscRoutes(app: Hono, state: BusinessState): void {
  // Configured values are spread last, so they override the defaults of the same name.
  app.post('/client_config/get', (c) =>
    c.json(
      okReply({
        config: {
          discoverPageURL: 'discover',
          allowSendMsgNotFriend: '1',
          needInvitationCodeRegister: '0',
          ...state.options.clientConfig,
        },
      }),
    ),
  );

  app.post('/stickers/catalog', async (c) => {
    requireUser(c, state);
    const body = await readBody(c);
    const shelf = state.stickers;
    // A client that already holds the current version gets a short reply in place of the whole
    // catalogue.
    if (optionalText(body, 'version') === shelf.version) return c.json(okReply({ unchanged: true }));
    return c.json(okReply(shelf.catalogue));
  });

  // Plain GETs: a picture element sends no token, and the names say nothing but the content.
  app.get('/stickers/files/:name', (c) => {
    // Clients may keep a file for a year without asking again, so changed bytes need a new name.
    const file = state.stickers.files.get(c.req.param('name'));
    if (file === undefined) return c.body(null, 404);
    return c.body(file.bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': file.contentType,
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
  });

  app.get('/android_version.json', (c) => c.json(state.options.versionInfo ?? defaultVersionInfo));

  // Test helpers, for callers on this machine only ("/test/" belongs to the shared test routes).
  app.get('/dev/verification-code', (c) => {
    requireLoopback(c);
    const target = (c.req.query('target') ?? '').trim().toLowerCase();
    const usedFor = c.req.query('usedFor') ?? '';
    // An unknown "usedFor" is no error: it has no reader, and the reply carries a null code.
    const code = purposes.includes(usedFor)
      ? state.codes.peek(target, usedFor as CodePurpose)
      : state.devCodes.get(usedFor)?.(target);
    return c.json(okReply({ code: code ?? null }));
  });
}
