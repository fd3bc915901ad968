import { act, fireEvent, render, screen } from '@testing-library/react';
import { textOf } from '@/common/res/strings/text-engine';
import { ImageUtil } from '@/common/widgets/image-util';
import { Logger } from '@/common/utils/logger';
import { Permissions } from '@/common/widgets/permissions';
import { IMViews } from '@/common/widgets/im-views';
import { qrCardImage } from './qr-card-image';
import { QrCardShare } from './qr-card-share';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let toast: ReturnType<typeof vi.spyOn>;
let render_: ReturnType<typeof vi.spyOn>;
let permission: ReturnType<typeof vi.spyOn>;
let saveToGallery: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toast = vi.spyOn(IMViews, 'showToast').mockResolvedValue();
  render_ = vi.spyOn(qrCardImage, 'renderPng').mockResolvedValue(png);
  permission = vi.spyOn(Permissions, 'requestGalleryWrite').mockResolvedValue(true);
  saveToGallery = vi.spyOn(ImageUtil, 'savePngToGallery').mockResolvedValue(true);
});

function show(copyText = 'u1001') {
  return render(
    <QrCardShare copyText={copyText} copyLabel="Copy user ID" card={<p>card of {copyText}</p>} />,
  );
}

const saveButton = () => screen.getByRole('button', { name: textOf('saveToAlbum') });
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('QrCardShare', () => {
  it('disables copying and saving when there is no ID', () => {
    show('');
    expect(screen.getByRole('button', { name: 'Copy user ID' })).toBeDisabled();
    expect(saveButton()).toBeDisabled();
  });

  it.each([
    ['copied', () => Promise.resolve(), 'copySuccessfully'],
    ['refused by the clipboard', () => Promise.reject(new Error('denied')), 'csvFailed'],
  ] as const)('copies the ID and says when it was %s', async (_case, writeText, text) => {
    const write = vi.fn(writeText);
    Object.defineProperty(globalThis.navigator, 'clipboard', {
      value: { writeText: write },
      configurable: true,
    });
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Copy user ID' }));
    await settle();
    expect(write).toHaveBeenCalledWith('u1001');
    expect(toast).toHaveBeenCalledWith(textOf(text));
  });

  it('saves the card drawn at three times its size, once, however often it is tapped', async () => {
    const drawn = deferred<Uint8Array<ArrayBuffer>>();
    render_.mockReturnValue(drawn.promise);
    show();
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    expect(saveButton()).toBeDisabled();
    expect(saveButton()).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeVisible();
    await settle();
    drawn.resolve(png);
    await settle();
    expect(render_).toHaveBeenCalledOnce();
    expect(render_).toHaveBeenCalledWith(screen.getByTestId('qr-card-boundary'), 3);
    expect(saveToGallery).toHaveBeenCalledWith(png);
    expect(toast).toHaveBeenCalledWith(textOf('saveSuccessfully'));
    expect(saveButton()).toBeEnabled();
  });

  it('ends without a toast when the gallery permission is refused', async () => {
    permission.mockResolvedValue(false);
    show();
    fireEvent.click(saveButton());
    await settle();
    expect(saveToGallery).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(saveButton()).toBeEnabled();
  });

  it.each([
    [
      'drawing the card fails',
      () => render_.mockRejectedValue(new Error('Could not encode the QR card')),
      'Failed to save QR card: Error: Could not encode the QR card',
    ],
    ['the album refuses the picture', () => saveToGallery.mockResolvedValue(false), undefined],
  ])('says the save failed when %s', async (_case, arrange, logged) => {
    const log = vi.spyOn(Logger, 'print').mockImplementation(() => undefined);
    arrange();
    show();
    fireEvent.click(saveButton());
    await settle();
    expect(toast).toHaveBeenCalledWith(textOf('saveFailed'));
    expect(saveButton()).toBeEnabled();
    if (logged === undefined) expect(log).not.toHaveBeenCalled();
    else expect(log).toHaveBeenCalledWith(logged);
  });

  it('shows no toast when the page closes during a save', async () => {
    const granted = deferred<boolean>();
    permission.mockReturnValue(granted.promise);
    const view = show();
    fireEvent.click(saveButton());
    await settle();
    view.unmount();
    granted.resolve(true);
    await settle();
    expect(saveToGallery).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
