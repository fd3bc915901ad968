/*
 * Checks which entries the tool panel offers for three sets of callbacks, how a tap reaches an
 * entry, and how the radio mark looks. The props objects build on one another: the shared
 * callbacks come first, the one-to-one set extends them and the agent set extends that, while the
 * group adds just the envelope callback to the shared ones. The order cases read the item list
 * without rendering; the others render and look at the DOM.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Permissions } from '../permissions';
import { ChatRadio } from './chat-radio';
import { ChatToolBox, toolboxItems, type ChatToolBoxProps } from './chat-tool-box';

const always = {
  onTapAlbum: vi.fn(),
  onTapFile: vi.fn(),
  onTapApp: vi.fn(),
  onTapTransfer: vi.fn(),
  onTapRequest: vi.fn(),
  onTapPendingCards: vi.fn(),
  onTapChainTransfers: vi.fn(),
  burnOn: false,
};
const oneToOne: ChatToolBoxProps = {
  ...always,
  onTapCall: vi.fn(),
  onTapBurn: vi.fn(),
  onTapEndSession: vi.fn(),
};
const agent: ChatToolBoxProps = {
  ...oneToOne,
  onTapQuickReply: vi.fn(),
  onTapKnowledgeBase: vi.fn(),
  onTapTicket: vi.fn(),
};
const group: ChatToolBoxProps = { ...always, onTapEnvelope: vi.fn() };

describe('ChatToolBox', () => {
  it.each([
    [
      'a one-to-one chat',
      oneToOne,
      [
        'Album',
        'File',
        'Send app',
        'Video Call',
        'Burn After Reading',
        'End Session',
        'Transfer',
        'Request',
        'Pending cards',
        'On-chain inbox',
      ],
    ],
    [
      'an agent one-to-one chat',
      agent,
      [
        'Album',
        'File',
        'Send app',
        'Video Call',
        'Burn After Reading',
        'Quick Reply',
        'Knowledge Base',
        'To Ticket',
        'End Session',
        'Transfer',
        'Request',
        'Pending cards',
        'On-chain inbox',
      ],
    ],
    [
      'a group chat',
      group,
      ['Album', 'File', 'Send app', 'Transfer', 'Request', 'Red packet', 'Pending cards', 'On-chain inbox'],
    ],
  ])('%s offers its entries in order', (_name, props, texts) => {
    expect(toolboxItems(props).map((item) => item.text)).toEqual(texts);
  });

  it('the burn switch reads Turn off in the error colour while on', () => {
    render(<ChatToolBox {...oneToOne} burnOn />);
    const tile = screen.getByRole('button', { name: 'Turn off' });
    // The colour is handed to the icon and not to the tile, so the check looks at the svg inside
    // the button.
    expect(tile.querySelector('svg')).toHaveStyle({ color: 'var(--kit-danger)' });
  });

  it('runs an entry from a tap on its label as from its tile', () => {
    const onTapTransfer = vi.fn();
    render(<ChatToolBox {...group} onTapTransfer={onTapTransfer} />);
    fireEvent.click(screen.getByText('Transfer'));
    // Both clicks land on children of the button and bubble up to its single handler, which is why
    // two calls are expected.
    fireEvent.click(screen.getByRole('button', { name: 'Transfer' }).querySelector('svg')!);
    expect(onTapTransfer).toHaveBeenCalledTimes(2);
  });

  it('opens the album only once photo access is granted', async () => {
    const onTapAlbum = vi.fn();
    // The stub resolves without running the callback it receives, so a tap that opened the album
    // directly would show up in the last assertion.
    const photos = vi.spyOn(Permissions, 'photos').mockImplementation(async () => undefined);
    render(<ChatToolBox {...group} onTapAlbum={onTapAlbum} />);
    fireEvent.click(screen.getByRole('button', { name: 'Album' }));
    expect(photos).toHaveBeenCalledWith(onTapAlbum);
    expect(onTapAlbum).not.toHaveBeenCalled();
  });
});

describe('ChatRadio', () => {
  // Opacity follows enabled and the glyph follows checked: a checked but disabled radio still
  // shows its check, at 0.5.
  it.each([
    [true, true, '1', true],
    [true, false, '0.5', true],
    [false, false, '0.5', false],
  ])('checked %s, enabled %s: opacity %s, check shown %s', (checked, enabled, opacity, check) => {
    render(<ChatRadio checked={checked} enabled={enabled} />);
    const mark = screen.getByTestId('chat-radio');
    expect(mark).toHaveStyle({ opacity });
    expect(mark.querySelector('[data-glyph="check"]') !== null).toBe(check);
  });
});
