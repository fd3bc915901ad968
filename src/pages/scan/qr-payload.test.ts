/*
 * Pins down which scanned texts name a friend, a group or a browser login, and when a friend link
 * may carry the wallet flag. The parser reads a shared, mutable settings object, so fixed values
 * are set before each test and the real ones are put back at the end.
 */
import { maxQrTextLength, parseQrContent, qrSettings, QrPayload } from './qr-payload';

/**
 * Two characters repeated 32 times give the 64 lower-case hex digits a ticket needs; the cases
 * below derive 63 and 65 digits from it.
 */
const hex = 'ab'.repeat(32);
/**
 * A copy, because the tests assign to the fields of qrSettings itself.
 */
const original = { ...qrSettings };

beforeEach(() => {
  qrSettings.appIdentifier = 'io.chirpvale.app';
  qrSettings.webDomain = 'chirpvale.app';
  qrSettings.appWebUrl = () => 'https://web.chirpvale.app';
});

afterAll(() => Object.assign(qrSettings, original));

const friend = (id: string, wallet = false) => new QrPayload('friend', id, wallet);
const group = (id: string) => new QrPayload('group', id);

describe('parseQrContent', () => {
  // Several rows pass through more than one rule. An untrusted link outside /add is turned down as
  // a web link and then read by the fallback, which accepts exactly one ID and never sets the
  // wallet flag: uid=u5 alone gives a friend, uid=u5 with gid=g5 gives nothing.
  it.each<[string, string, QrPayload | undefined]>([
    ['empty', '', undefined],
    ['white space only', '  \n\t ', undefined],
    ['app friend link, padded ID', 'io.chirpvale.app/addFriend/  u1  ', friend('u1')],
    ['app friend link, ID kept escaped', 'io.chirpvale.app/addFriend/a%20b', friend('a%20b')],
    ['app friend link without ID', '  io.chirpvale.app/addFriend/   ', undefined],
    ['app group link', 'io.chirpvale.app/joinGroup/g1', group('g1')],
    ['app group link without ID', 'io.chirpvale.app/joinGroup/', undefined],
    ['browser login', `kexo://browser-login/${hex}`, new QrPayload('browserLogin', hex)],
    ['browser login, 63 digits', `kexo://browser-login/${hex.slice(1)}`, undefined],
    ['browser login, 65 digits', `kexo://browser-login/${hex}a`, undefined],
    ['browser login, upper-case digits', `kexo://browser-login/${hex.toUpperCase()}`, undefined],
    ['unknown scheme', 'ftp://files.example.com/readme', undefined],
    ['plain words', 'hello there', undefined],
    ['untrusted /add wallet link', 'https://evil.example/add?uid=u1&wallet=1', friend('u1')],
    [
      'trusted https wallet link',
      'https://chirpvale.app/add?uid=u1&type=friend&wallet=1',
      friend('u1', true),
    ],
    ['trusted http wallet link', 'http://chirpvale.app/add?uid=u1&wallet=1', friend('u1')],
    [
      'web front end host counts as trusted',
      'https://web.chirpvale.app/x?uid=u1&wallet=1',
      friend('u1', true),
    ],
    ['trusted, both IDs, no type', 'https://chirpvale.app/x?uid=u1&gid=g1', undefined],
    ['trusted, both IDs, group type', 'https://chirpvale.app/x?uid=u1&gid=g1&type=group', group('g1')],
    ['any host, both IDs, /add path', 'https://evil.example/a/add/?uid=u1&gid=g1', friend('u1')],
    ['relative gid query', '?gid=g7', group('g7')],
    ['relative uid through the fallback', 'uid=u%40x', friend('u@x')],
    ['untrusted uid through the fallback', 'https://evil.example/p?uid=u5&wallet=1', friend('u5')],
    ['uid and gid in an untrusted link', 'https://evil.example/p?uid=u5&gid=g5', undefined],
    ['malformed escape in the fallback', 'https://evil.example/p?uid=%E0%A4%A', undefined],
    ['empty uid value', 'https://chirpvale.app/add?uid=%20', undefined],
  ])('%s', (_name, text, expected) => {
    expect(parseQrContent(text)).toEqual(expected);
  });

  it.each(['localhost', '127.0.0.1', '[::1]'])(
    'sets the wallet flag over http on the loopback host %s',
    (host) => {
      // Trust compares host names without the port. URL keeps the brackets in [::1], so the
      // loopback check has to strip them.
      qrSettings.appWebUrl = () => `http://${host}:5173`;
      expect(parseQrContent(`http://${host}:5173/add?uid=u1&type=friend&wallet=1`)).toEqual(
        friend('u1', true),
      );
    },
  );

  it('refuses an over-long text even when it would otherwise name a friend', () => {
    // The prefix has 11 characters, so the text is 7100 long against a limit of 7089. The short
    // text in the last check shows that length alone causes the refusal.
    const text = `uid=u1&pad=${'x'.repeat(maxQrTextLength)}`;
    expect(parseQrContent(text)).toBeUndefined();
    expect(parseQrContent('uid=u1')).toEqual(friend('u1'));
  });

  it('still reads absolute links when the web front end is not known yet', () => {
    // With no base, ?gid=g2 cannot become a URL and is read by the fallback. The absolute link
    // needs no base, and its host matches webDomain before the front end's address is asked for.
    qrSettings.appWebUrl = () => {
      throw new Error('server host not resolved');
    };
    expect(parseQrContent('https://chirpvale.app/add?uid=u1')).toEqual(friend('u1'));
    expect(parseQrContent('?gid=g2')).toEqual(group('g2'));
  });
});
