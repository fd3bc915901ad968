/*
 * Renders the preview card alone, with plain props, and checks its kind line, its sender-side
 * styling and its tap handling. The tests share one props object and override the fields they care
 * about.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DappSharePreview, type DappSharePreviewProps } from './dapp-share-preview';

const base: DappSharePreviewProps = {
  name: 'Swap Desk',
  description: '',
  iconUrl: '',
  category: '',
  official: false,
  isMine: false,
  onTap: () => undefined,
};

describe('DappSharePreview', () => {
  it.each([
    ['no category', { category: '' }, 'Miniapp'],
    ['a category', { category: 'defi' }, 'DeFi · Miniapp'],
    [
      'an official app, whatever its category',
      { official: true, category: 'defi' },
      'Chirpvale official miniapp',
    ],
  ])('names its kind for %s, once on the card', (_name, props, kind) => {
    const { container } = render(<DappSharePreview {...base} {...props} />);
    expect(screen.getByTestId('dapp-share-kind').textContent).toBe(kind);
    expect(container.textContent!.match(/miniapp/gi)).toHaveLength(1);
  });

  it('puts the small corner on the sender side and nothing else differs', () => {
    const { container: mine } = render(<DappSharePreview {...base} isMine />);
    const { container: theirs } = render(<DappSharePreview {...base} />);
    const [a, b] = [mine.firstElementChild!, theirs.firstElementChild!];
    expect(a.className).toMatch(/mine/);
    expect(b.className).toMatch(/theirs/);
    // innerHTML leaves out the element's own class, so this compares just what is inside the card.
    expect(a.innerHTML).toBe(b.innerHTML);
  });

  it('leaves out an empty description and opens once from the card or its button', () => {
    const onTap = vi.fn();
    const { container } = render(<DappSharePreview {...base} onTap={onTap} />);
    expect(container.querySelector('p')).toBeNull();
    // The button sits inside the card, which has its own click handler. It stops the event there;
    // if it bubbled, this click would call onTap twice and the total would be three.
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    fireEvent.click(screen.getByTestId('dapp-card'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
