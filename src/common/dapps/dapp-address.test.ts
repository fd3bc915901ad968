/*
 * Runs both address checks over tables of texts, comparing the parsed `href` or, for a refusal,
 * undefined. The browser check takes only dotted HTTPS hosts on the default port, while the
 * external check also lets through http, other ports and single-label hosts. Both tables probe the
 * length limit from either side.
 */
import { describe, expect, it } from 'vitest';
import { dappBrowserAddress, validatedDappExternalUri } from './dapp-address';

/**
 * The prefix has 15 characters, so `long(2048)` adds 2033 letters and lands exactly on the limit.
 */
const long = (length: number) => `https://a.test/${'p'.repeat(length - 'https://a.test/'.length)}`;

describe('dappBrowserAddress', () => {
  // Columns are the case name, the text, `addScheme` and the expected address. The backslash row
  // is refused before parsing, and the "%40" row because the parser rejects a host that decodes to
  // "@". Port 443 vanishes from the result since the URL parser drops a scheme's default port.
  it.each<[string, string, boolean, string | undefined]>([
    ['a bare two-label host with the scheme added', 'swap.example', true, 'https://swap.example/'],
    ['a full https address', ' https://swap.example/path?q=1#x ', false, 'https://swap.example/path?q=1#x'],
    ['a text without a scheme', 'swap.example', false, undefined],
    ['the http scheme', 'http://swap.example', true, undefined],
    ['a single-label host', 'https://intranet/', false, undefined],
    ['an IPv4 literal', 'https://10.0.0.1/', false, undefined],
    ['an IPv6 literal', 'https://[::1]/', false, undefined],
    ['a host ending in a dot', 'https://swap.example./', false, undefined],
    ['the explicit port 443', 'https://swap.example:443/', false, 'https://swap.example/'],
    ['port 8443', 'https://swap.example:8443/', false, undefined],
    ['a user part', 'https://user@swap.example/', false, undefined],
    ['a user part in capitals', 'HTTPS://user:pw@swap.example/', false, undefined],
    ['a user part behind a backslash', 'https://evil.example\\@swap.example/', false, undefined],
    ['an encoded "@" in the host', 'https://evil.example%40swap.example/', false, undefined],
    ['a Unicode host', 'https://bücher.example/', false, 'https://xn--bcher-kva.example/'],
    ['a last label starting with a digit', 'https://swap.123abc/', false, undefined],
    ['a space', 'https://swap.example/a b', false, undefined],
    ['a tab', 'https://swap.example/a\tb', false, undefined],
    ['a delete character', 'https://swap.example/a\u007fb', false, undefined],
    ['an empty text', '   ', true, undefined],
    ['2048 characters', long(2048), false, long(2048)],
    ['2049 characters', long(2049), false, undefined],
  ])('%s', (_case, text, addScheme, expected) => {
    expect(dappBrowserAddress(text, { addScheme })?.href).toBe(expected);
  });
});

describe('validatedDappExternalUri', () => {
  // This check does not trim, so a leading blank refuses the text. The empty user part needs the
  // textual test: after parsing, its username is empty and looks the same as no user part.
  it.each<[string, unknown, string | undefined]>([
    ['https', 'https://docs.example/a', 'https://docs.example/a'],
    ['http on any port', 'http://docs.example:8080/', 'http://docs.example:8080/'],
    ['a single-label host', 'http://intranet/', 'http://intranet/'],
    ['a mail address', 'mailto:a@b.example', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a user part', 'https://me@docs.example/', undefined],
    ['an empty user part', 'https://@docs.example/', undefined],
    ['a text with blanks around it', ' https://docs.example/', undefined],
    ['a backslash', 'https://docs.example\\x', undefined],
    ['a delete character (allowed here)', 'https://docs.example/a\u007f', 'https://docs.example/a%7F'],
    ['no text', 42, undefined],
    ['an empty text', '', undefined],
    ['2048 characters', long(2048), long(2048)],
    ['2049 characters', long(2049), undefined],
  ])('%s', (_case, value, expected) => {
    expect(validatedDappExternalUri(value)?.href).toBe(expected);
  });
});
