/*
 * Feeds generated replies to a sample of customer-service calls and accepts two outcomes: an
 * object, or a JsonShapeError. HttpUtil.post is replaced, so the replies come from the generator
 * and not from a server.
 */
import fc from 'fast-check';
import { JsonShapeError } from '@/foundation/json-readers';
import { CsApi } from './apis-cs';
import { buildSettings, Config } from './config';
import { HttpUtil } from './http/http-util';

const calls: Array<[string, () => Promise<unknown>]> = [
  ['ticket detail', () => CsApi.ticketDetail('t1')],
  ['ticket list', () => CsApi.ticketList('mine')],
  ['configuration', () => CsApi.manageConfigGet()],
  ['broadcast', () => CsApi.govBroadcast('', 'users', ['u1'], [], false, [{ type: 'text', content: 'x' }])],
  ['group page', () => CsApi.govGroups(1)],
];

/**
 * The second form uses key names the readers look up, with lists of objects beneath them, so that
 * runs get past the outer shape and reach the element readers.
 */
const replyShapes = fc.oneof(
  fc.jsonValue(),
  fc.dictionary(
    fc.constantFrom('tickets', 'timeline', 'attachments', 'count', 'async', 'groups', 'total', 'workTime'),
    fc.oneof(fc.jsonValue(), fc.array(fc.dictionary(fc.string(), fc.jsonValue()))),
  ),
);

describe('customer-service replies of every shape', () => {
  beforeAll(async () => {
    Config.build = { ...buildSettings, webUrl: '', siteUrl: '' };
    await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') });
    Config.serverConfigReader = () => ({ authUrl: 'http://127.0.0.1:9' });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(calls)('the %s call gives a record or one typed error', async (_name, run) => {
    await fc.assert(
      fc.asyncProperty(replyShapes, async (data) => {
        // Each of the 200 runs sets a new reply on the same spy; it is restored only after the
        // whole property has finished.
        vi.spyOn(HttpUtil, 'post').mockResolvedValue(data);
        try {
          expect(await run()).toBeTypeOf('object');
        } catch (error) {
          expect(error).toBeInstanceOf(JsonShapeError);
        }
      }),
      { numRuns: 200 },
    );
  });
});
