/*
 * Renders the kit's small widgets one at a time and checks them by role, label, class and
 * callback. The helpers behind them, `unreadCountText`, `snapFontStep` and `isSvgAddress`, are
 * called directly with tables of values around their limits. Widgets whose value comes from props
 * are redrawn with `rerender`, while `SearchBox` follows a `TextController` that the test keeps
 * and reads back after the click.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import { isSvgAddress } from './app-thumbnail';
import { Button } from './button';
import { ChirpvaleSwitch } from './chirpvale-switch';
import { CustomTabBar } from './custom-tab-bar';
import { FontSizeSlider, snapFontStep } from './font-size-slider';
import { SearchBox } from './search-box';
import { SyncStatusView } from './sync-status-view';
import { TextController } from './text-controller';
import { unreadCountText, UnreadCountView } from './unread-count-view';

describe('UnreadCountView', () => {
  // Zero and negative counts give null, so there is no text to show. 99 is the last count written
  // out and 100 the first one capped, which is why both sides of that limit are listed.
  it.each([
    [0, null],
    [-3, null],
    [9, '9'],
    [99, '99'],
    [100, '99+'],
    [12000, '99+'],
  ])('count %i shows %j', (count, text) => {
    expect(unreadCountText(count)).toBe(text);
  });

  it('draws a muted badge apart from a notifying one, by class rather than inline fills', () => {
    render(<UnreadCountView count={3} muted />);
    render(<UnreadCountView count={4} />);
    // Both badges stay in the same document, so different counts are used to tell them apart by
    // label.
    const [muted, plain] = [screen.getByLabelText('3'), screen.getByLabelText('4')];
    expect(muted.className).not.toBe(plain.className);
    // The muted class list has to begin with the plain one: muting adds a class after the shared
    // ones and replaces none of them.
    expect(muted.className.startsWith(plain.className)).toBe(true);
    expect(muted.getAttribute('style')).toBeNull();
  });
});

describe('Button', () => {
  // The action is given on purpose, as `enabled={false}` has to win over a present `onTap`.
  it('ignores taps while disabled even with an action', () => {
    const onTap = vi.fn();
    render(<Button text="Go" enabled={false} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onTap).not.toHaveBeenCalled();
  });

  // Fills are ARGB numbers with the alpha in the top byte. The label contrasts with the fill: the
  // dark 0xff1c2025 gets a near-white label, the light 0xfff5f1eb a near-black one.
  it.each([
    [0xff1c2025, 'rgb(255, 247, 236)'],
    [0xfff5f1eb, 'rgb(23, 18, 12)'],
  ])('a custom fill %s gets the label colour %s', (fill, colour) => {
    render(<Button text="Go" enabled enabledColor={fill} />);
    expect(screen.getByText('Go').style.color).toBe(colour);
  });
});

describe('ChirpvaleSwitch', () => {
  it('calls back with the negated value, and without onChanged is disabled', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<ChirpvaleSwitch switchOn onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenCalledWith(false);
    // `switchOn` is still passed as true, so the switch reads checked even after the click above;
    // leaving out `onChanged` disables it without changing the value shown.
    rerender(<ChirpvaleSwitch switchOn />);
    expect(screen.getByRole('switch')).toBeDisabled();
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('CustomTabBar and FontSizeSlider', () => {
  it('shows no selected tab for an index outside the labels, and reports taps on the selected one', () => {
    const onTabChanged = vi.fn();
    // With two labels the valid indexes are 0 and 1, so 5 selects nothing and must not fail.
    const { rerender } = render(<CustomTabBar index={5} items={['A', 'B']} onTabChanged={onTabChanged} />);
    expect(screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true')).toHaveLength(
      0,
    );
    rerender(<CustomTabBar index={1} items={['A', 'B']} onTabChanged={onTabChanged} />);
    // Tab B is already selected at index 1, and the tap must still be reported.
    fireEvent.click(screen.getByRole('tab', { name: 'B' }));
    expect(onTabChanged).toHaveBeenCalledWith(1);
  });

  it('the standard label calls back exactly 1 wherever the thumb is', () => {
    const onChanged = vi.fn();
    // The thumb starts at 2, so a callback with 1 can't simply be the current value passed back.
    render(<FontSizeSlider value={2} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: StrRes.standard }));
    expect(onChanged).toHaveBeenCalledWith(1);
  });

  // Values go to the nearest half step and stay within 0 to 2. 0.2 lies below the midpoint 0.25
  // and gives 0, 0.3 lies above it and gives 0.5; 1.74 is just under 1.75 and gives 1.5; 2.9 and
  // -1 end at the limits.
  it.each([
    [0.2, 0],
    [0.3, 0.5],
    [1.74, 1.5],
    [2.9, 2],
    [-1, 0],
  ])('snaps %s to %s', (raw, snapped) => {
    expect(snapFontStep(raw)).toBe(snapped);
  });
});

describe('small views', () => {
  // The extension counts in any letter case and is looked for before the query or fragment, so
  // `?f=.svg` after a PNG doesn't match.
  it.each([
    ['https://cdn.example/ICON.SVG?v=2', true],
    ['https://cdn.example/icon.svg#x', true],
    ['https://cdn.example/icon.png?f=.svg', false],
    ['/apps/icon.svg', true],
    ['', false],
  ])('%j is an SVG address: %s', (url, svg) => {
    expect(isSvgAddress(url)).toBe(svg);
  });

  it('SyncStatusView logs one line per build', () => {
    const print = vi.spyOn(Logger, 'print').mockImplementation(() => undefined);
    const { rerender } = render(<SyncStatusView isFailed={false} statusText="Syncing" />);
    rerender(<SyncStatusView isFailed statusText="Failed" />);
    // `arrayContaining` asks that both lines are present and accepts further calls, so an extra
    // render wouldn't break the test.
    expect(print.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(['Sync Status View: false, Syncing', 'Sync Status View: true, Failed']),
    );
  });
});

describe('SearchBox', () => {
  it('shows the clear button for a given text at once; clearing empties it and calls onCleared', () => {
    // The text is set before the first render, so the clear button has to be there without a
    // change event.
    const controller = new TextController('abc');
    const onCleared = vi.fn();
    render(<SearchBox controller={controller} onCleared={onCleared} />);
    fireEvent.click(screen.getByRole('button', { name: StrRes.clearAll }));
    expect(controller.text).toBe('');
    expect(onCleared).toHaveBeenCalledOnce();
    expect(screen.queryByRole('button', { name: StrRes.clearAll })).toBeNull();
  });

  it('as a placeholder shows no field and is a button named by its hint', () => {
    const onTap = vi.fn();
    render(<SearchBox enabled={false} onTap={onTap} />);
    // An `<input type="search">` has the role `searchbox`; a disabled box draws a plain span
    // instead, and the root becomes the button.
    expect(screen.queryByRole('searchbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: StrRes.search }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('submits the text with the search key', () => {
    const onSubmitted = vi.fn();
    render(<SearchBox controller={new TextController('q')} onSubmitted={onSubmitted} />);
    // The box answers the keydown itself, so no form is needed around it, and it passes on the
    // controller's text.
    fireEvent.keyDown(screen.getByRole('searchbox'), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('q');
  });
});
