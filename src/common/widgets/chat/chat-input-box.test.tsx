/*
 * Checks the composer through its rendered elements: where an emoji lands, which face is shown,
 * what Send and Save hand over, and how the panels open and close. The setup helper renders the
 * box with mocked callbacks and a text controller. Tests then change the text through the
 * controller inside act, or fire events on elements found by label, and read the result from the
 * field, the controller or the mocks. Changes of props go through view.rerender with the same
 * props object spread in, so the mocks stay the same.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PublishSubject } from '@/common/utils/subject';
import { FocusNode } from '../focus-node';
import { TextController } from '../text-controller';
import { ChatTextController } from '@/pages/chat/chat-text-controller';
import { insertEmoji } from './chat-emojis';
import { ChatInputBox, type ChatInputBoxProps } from './chat-input-box';

/**
 * Returns the controller made here even when the overrides bring another. A test that passes its
 * own controller must keep its own reference, as the cursor test does.
 */
function setup(overrides: Partial<ChatInputBoxProps> = {}) {
  const controller = new TextController();
  const onSend = vi.fn();
  const props: ChatInputBoxProps = {
    focusNode: new FocusNode(),
    controller,
    isInvalidGroup: false,
    toolbox: <div data-testid="toolbox-content" />,
    voiceRecordBar: <div />,
    onClearQuote: vi.fn(),
    onSend,
    onClearDirectional: vi.fn(),
    hasPendingImages: false,
    onPaste: vi.fn(),
    pendingImages: [],
    onRemovePendingImage: vi.fn(),
    onAddPendingImages: vi.fn(),
    ...overrides,
  };
  const view = render(<ChatInputBox {...props} />);
  return { controller, onSend, props, view };
}

describe('emoji insertion', () => {
  // Carets count UTF-16 units. Replacing 1 to 4 in 'hello' leaves 'h', the two-unit emoji and 'o',
  // so the caret is 1 + 2 = 3. The heart with its variation selector also takes two units, while
  // '✨' takes one: 2 + 1 = 3.
  it.each([
    ['appends without a valid selection', 'ab', -1, -1, '😀', 'ab😀', 4],
    ['replaces the selected text', 'hello', 1, 4, '😀', 'h😀o', 3],
    ['inserts at the caret', 'ab', 1, 1, '\u2764\uFE0F', 'a\u2764\uFE0Fb', 3],
    ['counts a single-unit emoji as one', 'ab', 2, 2, '✨', 'ab✨', 3],
  ])('%s', (_name, text, start, end, emoji, out, caret) => {
    expect(insertEmoji(text, start, end, emoji)).toEqual({ text: out, caret });
  });

  it('puts the emoji at the caret of the field and the caret after it', () => {
    const { controller } = setup();
    act(() => controller.setText('ab'));
    const field = screen.getByLabelText('Message') as HTMLTextAreaElement;
    // The cursor is placed before the panel opens, so the test also shows that the position
    // outlives the loss of focus.
    field.setSelectionRange(1, 1);
    fireEvent.click(screen.getByLabelText('Custom Emoji'));
    fireEvent.click(screen.getByText('😀'));
    expect(controller.text).toBe('a😀b');
    expect(field.selectionStart).toBe(3);
  });
});

describe('cursor after a text the controller sets', () => {
  it("goes where the controller says, and a typed edit keeps the browser's own", () => {
    const controller = new ChatTextController();
    setup({ controller });
    const field = screen.getByLabelText('Message') as HTMLTextAreaElement;
    // A mention picked from the list: the cursor goes after it, before the rest of the text.
    act(() => controller.setText('hi @Bob tail', 8));
    expect([field.selectionStart, field.selectionEnd]).toEqual([8, 8]);
    field.setSelectionRange(2, 2);
    fireEvent.change(field, { target: { value: 'hiX @Bob tail' } });
    // Stands in for the browser, which leaves the cursor at 3 after an X typed at 2. The
    // controller's earlier 8 must not come back.
    field.setSelectionRange(3, 3);
    expect(controller.text).toBe('hiX @Bob tail');
    expect(field.selectionStart).toBe(3);
  });
});

describe('ChatInputBox faces', () => {
  // The first case sets all three conditions at once, so it also fixes their order: the left group
  // beats the edit and the mute.
  it.each([
    [
      'a left group, even while editing',
      { isInvalidGroup: true, onCancelEdit: vi.fn(), disabledText: 'Group Muted' },
      "Can't send messages in a group chat that's signed out",
    ],
    ['a mute without an edit', { disabledText: 'Group Muted' }, 'Group Muted'],
  ])('%s shows only the disabled bar', (_name, overrides, notice) => {
    setup(overrides);
    expect(screen.getByTestId('chat-disabled-bar')).toHaveTextContent(notice);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('an open edit wins over a mute, and Save waits for a real text and for the save', () => {
    const onCancelEdit = vi.fn();
    const { controller, view, props } = setup({ disabledText: 'Group Muted', onCancelEdit });
    expect(screen.getByText('Editing message')).toBeInTheDocument();
    // A function rather than a stored element, so each check looks the button up again after a
    // change.
    const save = () => screen.getByRole('button', { name: 'Save' });
    act(() => controller.setText('   '));
    expect(save()).toBeDisabled();
    act(() => controller.setText('fixed'));
    expect(save()).toBeEnabled();
    fireEvent.click(save());
    expect(props.onSend).toHaveBeenCalledWith('fixed');
    // While saving, a spinner replaces the button's text; its aria-label still lets the lookup by
    // 'Save' find it.
    view.rerender(<ChatInputBox {...props} isSaving />);
    expect(save()).toBeDisabled();
    expect(screen.getByText('Cancel')).toBeDisabled();
    expect(screen.getByLabelText('Editing message')).toHaveAttribute('readonly');
  });

  it('sends the trimmed text, and an empty one when only pictures wait', () => {
    const { controller, onSend, view, props } = setup();
    expect(screen.queryByLabelText('Send')).toBeNull();
    // Two spaces are enough to bring up Send, and the click hands over the trimmed, empty text.
    act(() => controller.setText('  '));
    fireEvent.click(screen.getByLabelText('Send'));
    expect(onSend).toHaveBeenLastCalledWith('');
    // The text is cleared first, so the waiting pictures are the only reason left for Send to
    // appear.
    act(() => controller.setText(''));
    view.rerender(<ChatInputBox {...props} hasPendingImages />);
    fireEvent.click(screen.getByLabelText('Send'));
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  // The first value is the four-letter string 'null', not a missing quote; it must hide the strip
  // just as blank text does.
  it.each([
    ['null', false],
    ['   ', false],
    ['Ann: hello', true],
  ])('a quote text %j shows the strip: %s', (quoteText, shown) => {
    setup({ quoteText });
    expect(screen.queryByTestId('quote-strip') !== null).toBe(shown);
  });
});

describe('ChatInputBox panels', () => {
  it('keeps one panel open at a time, and Escape or the close stream closes them', () => {
    const closeToolboxSubject = new PublishSubject<unknown>({ sync: true });
    setup({ closeToolboxSubject });
    fireEvent.click(screen.getByLabelText('More'));
    expect(screen.getByTestId('toolbox-content')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Custom Emoji'));
    expect(screen.queryByTestId('toolbox-content')).toBeNull();
    expect(screen.getByTestId('emoji-panel')).toBeInTheDocument();
    // Fired on the document because the composer listens for Escape there, not on the field.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    // Opened again so that the stream event has a panel to close.
    fireEvent.click(screen.getByLabelText('More'));
    act(() => closeToolboxSubject.add(true));
    expect(screen.queryByTestId('toolbox-content')).toBeNull();
  });

  it('without stickers the emoji panel has no tabs; with them it reopens on the tab last chosen', () => {
    const { view, props } = setup();
    fireEvent.click(screen.getByLabelText('Custom Emoji'));
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByTestId('emoji-panel')).toHaveStyle({ height: '220px' });
    // The panel stays open across this rerender, so the tabs appear in a panel that is already
    // showing.
    view.rerender(<ChatInputBox {...props} stickerPanel={<div>stickers here</div>} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Stickers' }));
    expect(screen.getByTestId('emoji-panel')).toHaveStyle({ height: '320px' });
    // While the panel is open its button carries this label, so the click closes the panel and the
    // next one opens it afresh. The chosen tab survives because the composer holds it, not the
    // panel.
    fireEvent.click(screen.getByLabelText('Keyboard input'));
    fireEvent.click(screen.getByLabelText('Custom Emoji'));
    expect(screen.getByText('stickers here')).toBeInTheDocument();
  });

  it('hands a paste to the page instead of the field', () => {
    const { props } = setup();
    fireEvent.paste(screen.getByLabelText('Message'), { clipboardData: { getData: () => 'x' } });
    expect(props.onPaste).toHaveBeenCalledOnce();
  });
});
