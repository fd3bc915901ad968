/*
 * Checks how contact names are filed under A to Z or "#", and how a tagged list is sorted and
 * given group headers. Names with Chinese characters go through the real pinyin converter, while
 * the others are only upper-cased.
 */
import { describe, expect, it } from 'vitest';
import { ISUserInfo } from '@/common/models/user-full-info';
import { convertToAZList, setAzPinyinAndTag } from './az-list';

const entry = (nickname: string, userID = nickname || 'id') => new ISUserInfo({ userID, nickname });

describe('A-Z tagging', () => {
  // Accented capitals such as É fall outside A to Z and are not folded to a base letter, so they
  // go to "#". Kana and Hangul are not Han script and pass through unconverted.
  it.each([
    ['张三', 'Z', 'ZHANG SAN'],
    ['說話', 'S', 'SHUO HUA'],
    ['anna', 'A', 'ANNA'],
    ['Zoe', 'Z', 'ZOE'],
    ['李Lee', 'L', 'LI LEE'],
    ['9lives', '#', '9LIVES'],
    ['_x', '#', '_X'],
    ['Élan', '#', 'ÉLAN'],
    ['ñandu', '#', 'ÑANDU'],
    ['さくら', '#', 'さくら'],
    ['김민', '#', '김민'],
    ['Иван', '#', 'ИВАН'],
    ['สมชาย', '#', 'สมชาย'],
  ])('files %s under %s', async (name, tag, namePinyin) => {
    const e = await setAzPinyinAndTag(entry(name));
    expect(e.tagIndex).toBe(tag);
    expect(e.namePinyin).toBe(namePinyin);
  });

  it('files a blank name under "#" and leaves its pinyin alone', async () => {
    const e = new ISUserInfo({ userID: '   ', nickname: '', namePinyin: 'KEPT' });
    await setAzPinyinAndTag(e);
    expect(e.tagIndex).toBe('#');
    // Tagging returns early for a blank name, before it would overwrite namePinyin.
    expect(e.namePinyin).toBe('KEPT');
  });

  it('uses the remark before the nickname', async () => {
    const e = await setAzPinyinAndTag(new ISUserInfo({ userID: 'u', nickname: 'zed', remark: '王' }));
    expect(e.tagIndex).toBe('W');
  });

  it('sorts by tag with "#" last and marks the first entry of each group', async () => {
    const list = ['7up', 'bob', '安', 'Élan', 'Amy', '周', 'carl'].map((n) => entry(n));
    const sorted = await convertToAZList(list);
    expect(sorted).toBe(list);
    expect(sorted.map((e) => e.tagIndex)).toEqual(['A', 'A', 'B', 'C', 'Z', '#', '#']);
    // The order is 安, Amy, bob, carl, 周, 7up, Élan: the sort is stable, so equal tags keep their
    // input order.
    expect(sorted.map((e) => e.showHeader)).toEqual([true, false, true, true, true, true, false]);
  });

  it('leaves an empty list empty', async () => {
    await expect(convertToAZList([])).resolves.toEqual([]);
  });
});
