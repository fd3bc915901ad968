/*
 * Passes matched texts with their pattern kinds to `clickLinkText`, using a launcher that only
 * records, and compares the recorded links with the expected ones.
 */
import { PatternType } from '@/common/widgets/match-text';
import { clickLinkText } from './chat-links';

describe('clickLinkText', () => {
  // Expected links are in their final form, not as typed: the URL parser adds the slash after a
  // bare host, and the phone branch strips the hyphen, so 010-12345678 gives tel:01012345678. An
  // empty list means the launcher was not called.
  it.each([
    ['http://example.com/a?b=1', PatternType.url, ['http://example.com/a?b=1']],
    ['https://example.com', PatternType.url, ['https://example.com/']],
    ['ann@example.com', PatternType.email, ['mailto:ann@example.com']],
    ['13800138000', PatternType.mobile, ['tel:13800138000']],
    ['010-12345678', PatternType.tel, ['tel:01012345678']],
    ['javascript:alert(1)', PatternType.url, []],
    ['data:text/html,<b>x</b>', PatternType.url, []],
    ['file:///etc/passwd', PatternType.url, []],
    ['blob:https://example.com/1', PatternType.url, []],
    ['intent://scan/#Intent;scheme=zxing;end', PatternType.url, []],
    ['app-scheme://open', PatternType.url, []],
    ['javascript:alert(1)//@example.com', PatternType.email, []],
    ['tel:1;javascript:x', PatternType.tel, []],
    ['https://example.com', PatternType.custom, []],
  ])('%s (%s) opens %j', async (text, kind, expected) => {
    const opened: string[] = [];
    await clickLinkText(text, kind, { open: (url) => opened.push(url) });
    expect(opened).toEqual(expected);
  });
});
