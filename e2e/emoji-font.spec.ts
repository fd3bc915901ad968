import 'fake-indexeddb/auto';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { chatEmojis } from '../src/common/widgets/chat/chat-emojis';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { appLoginOf, befriend, imClient, on, openHome } from './app-users';
import { shootAndCheck } from './layout-check';

// The emoji panel on a machine without an emoji font of its own: every emoji is drawn by the
// emoji faces the app serves (the colour ones, or the outline ones where this Chromium build cannot
// paint colour layers), fetched only once an emoji is on the page.

/** Emoji of the panel drawn like a character no font has (a box) or drawn as nothing. */
function boxedEmoji(page: Page): Promise<string[]> {
  return page.evaluate(async (emojis) => {
    await document.fonts.ready;
    const cell = document.querySelector('[data-testid="emoji-panel"] button');
    const family = cell ? getComputedStyle(cell).fontFamily : 'sans-serif';
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 40;
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    const pixels = (text: string) => {
      g.clearRect(0, 0, 40, 40);
      g.font = `32px ${family}`;
      g.textBaseline = 'top';
      g.fillStyle = '#000';
      g.fillText(text, 2, 2);
      return g.getImageData(0, 0, 40, 40).data.join(',');
    };
    const box = pixels('\u{10fffd}');
    const blank = (g.clearRect(0, 0, 40, 40), g.getImageData(0, 0, 40, 40).data.join(','));
    return emojis.filter((emoji) => {
      const drawn = pixels(emoji);
      return drawn === box || drawn === blank;
    });
  }, chatEmojis);
}

const languages = [
  { name: 'en', number: 2, t: enUS },
  { name: 'zh', number: 1, t: zhCN },
] as const;

test('this machine has no emoji font of its own', () => {
  const fonts = execFileSync('fc-list', { encoding: 'utf8' });
  expect(fonts.toLowerCase()).not.toContain('emoji');
});

for (const appearance of ['light', 'dark'] as const) {
  for (const language of languages) {
    test(`no emoji of the panel is a box, ${appearance}, ${language.name}`, async ({ page, request }) => {
      const dir = `test-results/emoji-font/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const ann = await imClient(request, 'Ann');
      const bob = await imClient(request, 'Bob');
      await befriend(bob, ann);
      const fontFiles: string[] = [];
      page.on('request', (r) => {
        if (/noto-(color-)?emoji/.test(r.url())) fontFiles.push(r.url());
      });
      await openHome(page, await appLoginOf(request, ann.userID), { language: language.number, appearance });
      await page.locator(`[data-conversation-id="${singleConversationID(ann.userID, bob.userID)}"]`).click();
      const chat = on(page, '/chat');
      await expect(chat).toBeVisible();
      // Nothing of the emoji font before an emoji is drawn.
      expect(fontFiles.filter((url) => !url.endsWith('.css') && !url.endsWith('.js'))).toEqual([]);
      await chat.getByRole('button', { name: language.t.emoji }).click();
      await expect(chat.getByTestId('emoji-panel')).toBeVisible();
      const faults: string[] = [];
      await shootAndCheck(page, dir, '01-emoji-panel', faults);
      expect(faults).toEqual([]);
      expect(await boxedEmoji(page)).toEqual([]);
      expect(fontFiles.some((url) => url.endsWith('.woff2'))).toBe(true);
      await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
    });
  }
}
