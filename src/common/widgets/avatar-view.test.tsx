/*
 * Pins down avatar behaviour from the pure helpers up to the rendered component: which addresses
 * are usable, which colour and initial stand in for a picture, and how failed addresses are
 * remembered. The host setting, the failure memory and the image loader's fetcher live outside the
 * components, so state set by one test reaches the next. The groups therefore put the hosts and
 * the fetcher back afterwards and clear the memory before their tests. The rendering tests rely on
 * the helper rules checked before them, since a remembered failure decides whether a picture is
 * requested.
 */
import { act, render, screen } from '@testing-library/react';
import { ScreenScale } from '@/common/res/design-size';
import {
  avatarColorIndex,
  configureAvatarHosts,
  failedAvatarMemory,
  firstGrapheme,
  isRecentlyFailed,
  rememberFailedUrl,
} from './avatar-url';
import { AvatarView } from './avatar-view';
import { imageLoader } from './image-loader';

/**
 * The two trailing slashes of the web origin are deliberate: rewritten addresses below have a
 * single slash before `avatars`, so joining must drop the extra ones.
 */
const hosts = {
  makerHosts: ['media.maker.test', 'oss.maker.test', 'dl.maker.test'],
  developmentHost: 'dev.maker.test',
  webOrigin: 'https://web.example//',
};

describe('AvatarView.resolveAvatarUrl', () => {
  let previous: ReturnType<typeof configureAvatarHosts>;
  // Configuring returns the hosts in force before, which `afterAll` hands back.
  beforeAll(() => (previous = configureAvatarHosts(hosts)));
  afterAll(() => configureAvatarHosts(previous));

  // Three outcomes are covered: null, a preset moved to the web origin, or the trimmed address
  // itself. On a maker host only the presets and the two defaults survive, while the development
  // host also lets other pictures through.
  it.each([
    ['null', null, null],
    ['an empty text', '', null],
    ['blanks', '   ', null],
    ['an ftp address', 'ftp://files.example/a.png', null],
    ['an upper-case scheme', 'HTTPS://cdn.example/a.png', null],
    ['a relative path', '/avatars/av01.png', null],
    ['a scheme without a host', 'http://', null],
    [
      'a preset on a maker host, with blanks, case as written',
      '  https://media.maker.test/avatars/AV03.PNG ',
      'https://web.example/avatars/AV03.PNG',
    ],
    [
      'a preset on the upper-cased maker host',
      'http://OSS.Maker.Test/avatars/av16.png',
      'https://web.example/avatars/av16.png',
    ],
    [
      'the group default on the development host',
      'https://dev.maker.test/avatars/group_default.png',
      'https://web.example/avatars/group_default.png',
    ],
    [
      'the user default on a maker host',
      'https://dl.maker.test/avatars/user_default.png',
      'https://web.example/avatars/user_default.png',
    ],
    ['a preset number out of range on a maker host', 'https://media.maker.test/avatars/av17.png', null],
    ['another picture on a maker host', 'https://media.maker.test/u/42/face.jpg', null],
    ['a preset path under a sub-folder on a maker host', 'https://media.maker.test/x/avatars/av01.png', null],
    [
      'another picture on the development host',
      'https://dev.maker.test/u/1.png',
      'https://dev.maker.test/u/1.png',
    ],
    [
      'a secure address elsewhere, trimmed',
      ' https://cdn.example/face.png?x=1 ',
      'https://cdn.example/face.png?x=1',
    ],
    [
      'a preset path on another host',
      'https://cdn.example/avatars/av01.png',
      'https://cdn.example/avatars/av01.png',
    ],
  ])('%s', (_name, input, expected) => {
    expect(AvatarView.resolveAvatarUrl(input)).toBe(expected);
  });
});

describe('text avatar colour and initial', () => {
  // The expected colour multiplies the running hash by 31, adds the next character code and takes
  // the remainder by 6: 'a' is 97, giving 1, and 'Zoë' ends at 90166, giving 4. A blank name falls
  // back to the address, so 'ab' gives 3105 and colour 3.
  it.each([
    ['a', null, 1],
    ['', null, 0],
    [null, null, 0],
    ['  ', 'ab', (97 * 31 + 98) % 6],
    ['Zoë', null, ((90 * 31 + 111) * 31 + 235) % 6],
  ])('name %j with address %j has colour %i', (text, url, expected) => {
    expect(avatarColorIndex(text, url)).toBe(expected);
  });

  // Unbounded, the hash of 1000 letters would overflow to Infinity and its remainder be NaN;
  // wrapped to a signed number it could turn negative. Either would miss the six tones.
  it('keeps the hash in 31 bits for long names', () => {
    const index = avatarColorIndex('x'.repeat(1000), null);
    expect(index).toBeGreaterThanOrEqual(0);
    expect(index).toBeLessThan(6);
  });

  // Taking the first UTF-16 unit would fail many of these rows, for instance by halving an emoji
  // or dropping a combining mark. The Devanagari row also needs a runtime whose segmenter keeps
  // conjuncts whole.
  it.each([
    ['an empty text', '', ''],
    ['a Latin name', 'Bob', 'B'],
    ['one letter', 'a', 'a'],
    ['a letter before a space', 'J Doe', 'J'],
    ['a digit', '42 things', '4'],
    ['a Latin-1 letter', 'Émile', 'É'],
    ['e and a combining acute', 'e\u0301mile', 'e\u0301'],
    ['a letter and two combining marks', 'a\u0308\u0323b', 'a\u0308\u0323'],
    ['a family joined by zero-width joiners', '👩‍👩‍👧 family', '👩‍👩‍👧'],
    ['an emoji with a skin tone', '👍🏽 ok', '👍🏽'],
    ['a flag of two regional indicators', '🇯🇵🇫🇷', '🇯🇵'],
    ['a keycap', '1\ufe0f\u20e3 one', '1\ufe0f\u20e3'],
    ['a heart with its emoji selector', '❤\ufe0f love', '❤\ufe0f'],
    ['a letter and a variation selector', 'a\ufe0fb', 'a\ufe0f'],
    ['Chinese characters', '张三', '张'],
    ['a CJK ideograph beyond the basic plane', '𠀋字', '𠀋'],
    ['a Japanese kana with a voiced mark', 'か\u3099な', 'か\u3099'],
    ['a Hangul syllable', '한국', '한'],
    ['Hangul jamo that form one syllable', '\u1112\u1161\u11ab', '\u1112\u1161\u11ab'],
    ['a Cyrillic name', 'Юля', 'Ю'],
    ['a Devanagari conjunct', 'क्षमा', 'क्ष'],
    ['Thai with a vowel above', 'กิน', 'กิ'],
    ['CR and LF', '\r\nx', '\r\n'],
    ['a lone surrogate', '\ud800x', '\ud800'],
  ])('the first character of %s', (_name, text, expected) => {
    expect(firstGrapheme(text)).toBe(expected);
    // The same answer again (the second time from the memory of segmented names).
    expect(firstGrapheme(text)).toBe(expected);
  });

  it('agrees with the segmenter on every code point pair the quick path takes', () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    // Several samples sit at the edges of ranges: 0x2ff and 0x370 enclose the combining marks, and
    // 0x3096 lies just before the unassigned and combining kana positions. The 20 samples make 400
    // ordered pairs.
    const samples = [0x20, 0x41, 0x7e, 0xa0, 0xad, 0xe9, 0x2ff, 0x370, 0x416, 0x482, 0x3041, 0x3096, 0x30a1];
    samples.push(0x30fa, 0x3400, 0x4dbf, 0x4e00, 0x9fff, 0xac00, 0xd7a3);
    for (const a of samples) {
      for (const b of samples) {
        const text = String.fromCodePoint(a, b);
        // Segments are iterable, so destructuring takes just the first; the text is never empty,
        // which makes the `!` below hold.
        const [first] = segmenter.segment(text);
        expect(firstGrapheme(text)).toBe(first!.segment);
      }
    }
  });
});

describe('memory of failed avatar addresses', () => {
  beforeEach(() => failedAvatarMemory.clear());

  it('answers yes within 300 seconds and forgets after', () => {
    // The second argument is the time of the failure in milliseconds, so no clock has to be faked.
    rememberFailedUrl('u', 1_000);
    expect(isRecentlyFailed('u', 1_000 + 299_999)).toBe(true);
    // The limit is exclusive: at exactly 300,000 ms the address may be tried again.
    expect(isRecentlyFailed('u', 1_000 + 300_000)).toBe(false);
    expect(failedAvatarMemory.urls()).toEqual([]);
  });

  it('drops the oldest entry at 512, and a repeated failure keeps its place', () => {
    for (let i = 0; i < 512; i++) rememberFailedUrl(`u${i}`, i);
    // Recording 'u0' again does not move it to the end, so it is still the first to go when 'new'
    // needs a place, despite having the latest failure but one.
    rememberFailedUrl('u0', 999);
    expect(failedAvatarMemory.urls()[0]).toBe('u0');
    rememberFailedUrl('new', 1000);
    const urls = failedAvatarMemory.urls();
    expect(urls).toHaveLength(512);
    expect(urls).not.toContain('u0');
    expect(urls.at(-1)).toBe('new');
  });
});

describe('AvatarView', () => {
  let restore: () => void;
  // One array serves the whole group, so it is emptied in place through its length.
  const fetched: string[] = [];
  beforeEach(() => {
    failedAvatarMemory.clear();
    fetched.length = 0;
    restore = imageLoader.useFetcher(async (url) => {
      fetched.push(url);
      throw new Error('offline');
    });
  });
  afterEach(() => restore());

  it('shows the initial while loading and after a failure, and does not fetch a failed address again', async () => {
    const url = 'https://cdn.example/dead.png';
    const { unmount } = render(<AvatarView url={url} text="bob" />);
    expect(screen.getByText('b')).toBeInTheDocument();
    // Real time has to pass here for the first load and its retry to fail; `act` lets the
    // resulting state updates render.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(fetched).toEqual([url, url]); // one retry
    expect(screen.getByText('b')).toBeInTheDocument();
    unmount();
    render(<AvatarView url={url} text="bob" />);
    // The short wait gives an unwanted request time to show up before the count is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(fetched).toHaveLength(2);
  });

  it('shows the group glyph for a group without a picture, even with a name', () => {
    render(<AvatarView isGroup text="Team" />);
    expect(screen.queryByText('T')).toBeNull();
    // Groups get an empty initial whatever their name, which selects the glyph marked by this
    // attribute.
    expect(screen.getByTestId('avatar').querySelector('[data-fallback="group"]')).not.toBeNull();
  });

  it('is a circle by default and a rounded square for groups', () => {
    // The side is the smaller measure, so 40 by 50 draws 40 wide. The group's corner is 0.3 of its
    // side: 40 gives 12.
    render(<AvatarView width={40} height={50} text="a" />);
    render(<AvatarView width={40} height={40} isGroup />);
    const [plain, group] = screen.getAllByTestId('avatar') as [HTMLElement, HTMLElement];
    expect(plain.style.width).toBe('40px');
    expect(plain.style.borderRadius).toBe('50%');
    expect(group.style.borderRadius).toBe('12px');
  });

  it('follows the screen scale at its default size', () => {
    render(<AvatarView text="a" isRounded />);
    const avatar = screen.getByTestId('avatar');
    // The drawn side is the smaller of the scaled width and height, so this expects `w(44)` not to
    // exceed `h(44)`.
    expect(avatar.style.width).toBe(`${ScreenScale.w(44)}px`);
    expect(avatar.style.borderRadius).toBe(`${ScreenScale.r(6)}px`);
  });

  it('leaves size and corners to a given class', () => {
    // The explicit radius of 9 is ignored too, because a class suppresses the whole inline style.
    render(<AvatarView width={48} height={48} text="a" isRounded borderRadius={9} className="sized" />);
    const avatar = screen.getByTestId('avatar');
    expect(avatar.classList.contains('sized')).toBe(true);
    expect(avatar.getAttribute('style')).toBeNull();
  });
});
