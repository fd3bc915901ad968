import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TextController } from '@/common/widgets/text-controller';
import { WalletDecimalInputFormatter, type TextEditValue } from './wallet-decimal-input';
import { WalletField } from './wallet-fields';
import { WalletSearchField } from './wallet-search-field';
import { WalletSegmented } from './wallet-segmented';

function value(text: string, composing = false): TextEditValue {
  return {
    text,
    selectionStart: 2,
    selectionEnd: 2,
    composingStart: composing ? 0 : -1,
    composingEnd: composing ? text.length : -1,
  };
}

describe('WalletDecimalInputFormatter', () => {
  const formatter = new WalletDecimalInputFormatter();
  it.each([',', '，', '。', '．', '٫'])('writes 1%s5 as 1.5 and keeps the selection', (separator) => {
    const next = value(`1${separator}5`);
    expect(formatter.formatEditUpdate(value('1'), next)).toEqual({ ...next, text: '1.5' });
  });

  it('leaves composing text and other characters alone', () => {
    const composing = value('1，5', true);
    expect(formatter.formatEditUpdate(value(''), composing)).toBe(composing);
    const plain = value('1..a5');
    expect(formatter.formatEditUpdate(value(''), plain)).toBe(plain);
  });
});

describe('WalletField', () => {
  it.each([',', '，', '。', '．', '٫'])('shows 1%s5 typed into a decimal field as 1.5', (separator) => {
    const controller = new TextController();
    render(<WalletField label="Amount" controller={controller} keyboardType="decimal" />);
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: `1${separator}5` } });
    expect(controller.text).toBe('1.5');
    expect(screen.getByLabelText('Amount')).toHaveValue('1.5');
  });

  it('waits for an input method to finish before rewriting', () => {
    const controller = new TextController();
    render(<WalletField label="Amount" controller={controller} keyboardType="decimal" />);
    const input = screen.getByLabelText('Amount');
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '2，' } });
    expect(controller.text).toBe('2，');
    fireEvent.compositionEnd(input);
    fireEvent.change(input, { target: { value: '2，5' } });
    expect(controller.text).toBe('2.5');
  });

  it.each<[string, Partial<Parameters<typeof WalletField>[0]>]>([
    ['a plain number keyboard', { keyboardType: 'number' }],
    ['its own formatters', { keyboardType: 'decimal', inputFormatters: [] }],
  ])('adds no decimal rewrite with %s', (_name, props) => {
    const controller = new TextController();
    render(<WalletField label="Amount" controller={controller} {...props} />);
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '1,5' } });
    expect(controller.text).toBe('1,5');
  });

  it('shows its error and keeps to its maximum length', () => {
    const controller = new TextController();
    render(<WalletField label="Name" controller={controller} maxLength={3} errorText="Required" />);
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'abcdef' } });
    expect(controller.text).toBe('abc');
    expect(screen.getByText('Required')).toBeInTheDocument();
  });
});

describe('WalletSegmented', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  function layOut(strip: HTMLElement) {
    Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 300 });
    Object.defineProperty(strip, 'scrollWidth', { configurable: true, value: 1000 });
    [...strip.children].forEach((tab, index) => {
      const left = index * 100 - strip.scrollLeft;
      tab.getBoundingClientRect = () => ({ left, width: 100 }) as DOMRect;
    });
  }

  const ten = Array.from({ length: 10 }, (_, i) => `Tab ${i}`);

  it('brings the last of ten tabs into view after the first frame', () => {
    render(<WalletSegmented selectedIndex={9} labels={ten} onChanged={() => undefined} scrollable />);
    const strip = screen.getByTestId('wallet-segmented');
    layOut(strip);
    act(() => frames.splice(0).forEach((frame) => frame(0)));
    expect(strip.scrollLeft).toBe(700);
    expect(screen.getByRole('tab', { name: 'Tab 9' })).toHaveAttribute('aria-selected', 'true');
  });

  it('never scrolls when fixed, and reports every tap', () => {
    const taps: number[] = [];
    render(<WalletSegmented selectedIndex={1} labels={['A', 'B', 'C']} onChanged={(i) => taps.push(i)} />);
    expect(frames).toHaveLength(0);
    fireEvent.click(screen.getByRole('tab', { name: 'B' }));
    fireEvent.click(screen.getByRole('tab', { name: 'C' }));
    expect(taps).toEqual([1, 2]);
  });

  it('builds a fourth tab when the labels grow and reveals the selection again', () => {
    const { rerender } = render(
      <WalletSegmented selectedIndex={2} labels={['A', 'B', 'C']} onChanged={() => undefined} scrollable />,
    );
    act(() => frames.splice(0).forEach((frame) => frame(0)));
    rerender(
      <WalletSegmented
        selectedIndex={2}
        labels={['A', 'B', 'C', 'D']}
        onChanged={() => undefined}
        scrollable
      />,
    );
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    const strip = screen.getByTestId('wallet-segmented');
    layOut(strip);
    expect(frames).toHaveLength(1);
    act(() => frames.splice(0).forEach((frame) => frame(0)));
    expect(strip.scrollLeft).toBe(100);
    rerender(
      <WalletSegmented
        selectedIndex={2}
        labels={['A', 'B', 'C', 'D']}
        onChanged={() => undefined}
        scrollable
      />,
    );
    expect(frames).toHaveLength(0);
  });
});

describe('WalletSearchField', () => {
  function Parent({ follow }: { follow: boolean }) {
    const [text, setText] = useState('eth');
    return <WalletSearchField value={text} onChanged={(next) => follow && setText(next)} />;
  }

  it('empties when the parent passes the empty text back', () => {
    render(<Parent follow />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps its text when the parent ignores the clear button', () => {
    render(<Parent follow={false} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('searchbox')).toHaveValue('eth');
  });
});
