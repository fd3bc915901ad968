/*
 * Runs texts and rule lists through the splitting, linking and markup-stripping functions, then
 * renders the view built on them. The split cases look at the segments that come back, and the
 * view cases at links, buttons and the reported text. No case sets up anything for another, so
 * their order is free.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { breakAnywhere, linkOf, PatternType, splitByPatterns, stripHtmlIfNeeded } from './match-text';
import { MatchTextView } from './match-text-view';

/**
 * Reduces a segment to its text and rule type, so whole lists compare without the rule objects;
 * null marks plain text.
 */
const plain = (segments: ReturnType<typeof splitByPatterns>) =>
  segments.map((s) => [s.text, s.rule?.type ?? null]);

describe('splitting text by the rules', () => {
  // matchModel adds the bracket pair under the email type, which is why that type shows up here
  // with no rules given.
  it('keeps "[]" apart in the plain style even without rules', () => {
    expect(plain(splitByPatterns('see [] here', []))).toEqual([
      ['see ', null],
      ['[]', PatternType.email],
      [' here', null],
    ]);
  });

  // The expression is anchored at both ends: 138 plus eight digits fills the first text, while
  // "call " already breaks the second.
  it('matches a mainland mobile number only when it is the whole text', () => {
    const rules = [{ type: PatternType.mobile }];
    expect(plain(splitByPatterns('13812345678', rules))).toEqual([['13812345678', PatternType.mobile]]);
    expect(plain(splitByPatterns('call 13812345678 now', rules))).toEqual([['call 13812345678 now', null]]);
  });

  // This expression is anchored at the start only, so " office" may follow: 0, then 755, the
  // hyphen and eight digits.
  it('matches a telephone number at the very start, linked with tel:', () => {
    const segments = splitByPatterns('0755-12345678 office', [{ type: PatternType.tel }]);
    expect(segments[0]).toMatchObject({ text: '0755-12345678' });
    expect(linkOf('0755-12345678', PatternType.tel)).toBe('tel:0755-12345678');
  });

  it('needs a scheme for a web link, and links it unchanged', () => {
    const rules = [{ type: PatternType.url }];
    expect(plain(splitByPatterns('go to example.com', rules))).toEqual([['go to example.com', null]]);
    expect(plain(splitByPatterns('go to https://example.com/a?b=1', rules))).toEqual([
      ['go to ', null],
      ['https://example.com/a?b=1', PatternType.url],
    ]);
    expect(linkOf('https://example.com', PatternType.url)).toBe('https://example.com');
  });

  it.each([
    [[PatternType.email, PatternType.url], PatternType.email],
    [[PatternType.url, PatternType.email], PatternType.url],
  ])('a web link holding an e-mail address uses the first rule of %j', (order, expected) => {
    // The web expression matches the whole address, since its host part accepts "@". The rule is
    // then chosen by testing that match against each expression in list order, and the e-mail one
    // also fits inside it.
    const segments = splitByPatterns(
      'https://me@mail.example.com/x',
      order.map((type) => ({ type })),
    );
    expect(segments.find((s) => s.rule)?.rule?.type).toBe(expected);
  });

  // "(" does not compile, so it is dropped before the expressions are joined; left in, it would
  // break the joined one.
  it('a custom rule with a broken expression is skipped', () => {
    expect(plain(splitByPatterns('a(b', [{ type: PatternType.custom, pattern: '(' }]))).toEqual([
      ['a(b', null],
    ]);
  });
});

describe('stripHtmlIfNeeded', () => {
  // Stripping starts only at a listed tag name directly after "<" or "</", in either letter case.
  // "< b" and "script" do not qualify, so those texts stay whole. In the first row both tags and
  // the entity become blanks, leaving four before the "x".
  it.each([
    ['<b>bold</b> &amp; x', ' bold  ' + '  x'],
    ['a < b > c', 'a < b > c'],
    ['<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['<P class="x">hi</P>', ' hi '],
  ])('%j becomes %j', (input, output) => {
    expect(stripHtmlIfNeeded(input)).toBe(output);
  });
});

describe('MatchTextView', () => {
  it('shows markup as text and never as HTML', () => {
    const { container } = render(<MatchTextView text={'<img src=x onerror="alert(1)"> <b>hi</b>'} />);
    expect(container.querySelector('img, b')).toBeNull();
    expect(container.textContent).toContain('hi');
  });

  it('hands the tap link to the rule and links only safe schemes', () => {
    const onTap = vi.fn();
    const onCustom = vi.fn();
    render(
      <MatchTextView
        text="mail a@b.io or javascript:alert(1)"
        patterns={[
          { type: PatternType.email, onTap },
          { type: PatternType.custom, pattern: 'javascript:\\S+', onTap: onCustom },
        ]}
      />,
    );
    const links = screen.getAllByRole('link');
    // The custom match has a scheme outside the allowed list, so it appears as a button and has no
    // href.
    expect(links.map((l) => l.getAttribute('href'))).toEqual(['mailto:a@b.io']);
    fireEvent.click(links[0]!);
    fireEvent.click(screen.getByRole('button'));
    expect(onCustom).toHaveBeenCalledWith('javascript:alert(1)', PatternType.custom);
    expect(onTap).toHaveBeenCalledWith('mailto:a@b.io', PatternType.email);
  });

  // The prefix and the plain "x " are reported unbroken; only the match carries the zero-width
  // spaces.
  it('reports the laid-out text with zero-width spaces in matches', () => {
    const seen = vi.fn();
    render(
      <MatchTextView
        text="x https://ab.io"
        patterns={[{ type: PatternType.url }]}
        onVisibleTextContent={seen}
        prefixSpan={{ text: '[@] ' }}
      />,
    );
    expect(seen).toHaveBeenLastCalledWith('[@] x ' + breakAnywhere('https://ab.io'));
  });

  // Array.from walks code points, so the emoji's two code units stay together: three characters,
  // two separators.
  it('keeps emoji whole when breaking a match', () => {
    expect(breakAnywhere('a😀b')).toBe('a\u200B😀\u200Bb');
  });
});
