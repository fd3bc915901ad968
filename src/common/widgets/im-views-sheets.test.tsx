/*
 * Drives the sheets as a user would: a rendered `OverlayHost` draws whatever `IMViews` pushes into
 * the shared `overlayStore`, and the tests press rows by their label. Uploading, cropping and
 * picking are passed in as stubs, so the assertions look at the callbacks, the returned promises
 * and the number of open modals. Because the store outlives a test, open modals are popped after
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { localFiles } from '@/common/utils/local-files';
import { IMViews } from './im-views';
import type { MediaPicker } from './media-picker';
import { OverlayHost } from './overlay-host';
import { overlayStore } from './overlay-store';

/**
 * Waits 10 ms of real time inside `act`, so that pending promises and the renders they cause
 * settle before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('IMViews sheets', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => {
      // The copy keeps the loop steady while popping changes the list. Popping null ends a sheet
      // as if it were closed without a choice.
      for (const m of [...overlayStore.modals]) m.pop(null);
    });
  });

  /** A picker that answers one album pick; the camera is never reached. */
  const albumPicker = (picked: File | null): MediaPicker => ({
    pickImage: async () => picked,
    capture: async () => null,
  });

  it.each([
    [StrRes.callVoice, 0],
    [StrRes.callVideo, 1],
  ])(
    'the call sheet row %s calls back %i at once and closes once the call is placed',
    async (label, kind) => {
      // Keeps the resolver of the promise `onTap` returns, so the test decides when the call
      // counts as placed.
      let placed!: () => void;
      const onTap = vi.fn(() => new Promise<void>((resolve) => (placed = resolve)));
      let closed!: Promise<void>;
      act(() => {
        closed = IMViews.vantelCallSheet(onTap);
      });
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(onTap).toHaveBeenCalledWith(kind);
      await flush();
      // The callback has already run, but its promise is still open, so the sheet must stay. Only
      // after `placed()` may `closed` settle and the modal go.
      expect(overlayStore.modals).toHaveLength(1);
      await act(async () => placed());
      await closed;
      expect(overlayStore.modals).toHaveLength(0);
    },
  );

  it('rounds a single row on all corners without a hairline', () => {
    act(() => IMViews.openDownloadSheet(() => undefined));
    const row = screen.getByRole('button', { name: StrRes.download });
    // With one row, that row is both first and last, so it carries both corner classes and has no
    // neighbour to be divided from.
    expect(row.className).toMatch(/first/);
    expect(row.className).toMatch(/last/);
    expect(row.className).not.toMatch(/divided/);
  });

  it('uploads a GIF uncropped, under its full path as the name', async () => {
    const crop = vi.fn();
    // The picture is stored under its path first, since `uCropPic` is handed a path and not the
    // bytes.
    await localFiles.write('/data/cache/picked/fun.gif', new Blob(['GIF89a'], { type: 'image/gif' }));
    const upload = vi.fn(async () => JSON.stringify({ url: 'https://files.example/fun.gif' }));
    let result!: Awaited<ReturnType<typeof IMViews.uCropPic>>;
    await act(async () => {
      result = await IMViews.uCropPic({ uploadFile: upload, crop }, '/data/cache/picked/fun.gif');
    });
    expect(crop).not.toHaveBeenCalled();
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ name: '/data/cache/picked/fun.gif' }));
    expect(result).toEqual({ path: '/data/cache/picked/fun.gif', url: 'https://files.example/fun.gif' });
  });

  // The GIF exemption depends on letter case: `fun.gif` skips the cropper, while `FUN.GIF` goes
  // through it. No file is stored here, because the cancelled crop ends the work before any
  // upload.
  it('crops a path ending in upper-case GIF, and a cancelled crop gives two nulls without uploading', async () => {
    const crop = vi.fn(async () => undefined);
    const upload = vi.fn();
    await expect(
      IMViews.uCropPic({ uploadFile: upload, crop }, '/data/cache/picked/FUN.GIF'),
    ).resolves.toEqual({ path: null, url: null });
    expect(crop).toHaveBeenCalledOnce();
    expect(upload).not.toHaveBeenCalled();
  });

  it('calls onData with two nulls when the user picks a picture and cancels the crop', async () => {
    const deps = {
      uploadFile: vi.fn(),
      crop: async () => undefined,
      picker: albumPicker(new File(['x'], 'me.png', { type: 'image/png' })),
    };
    const onData = vi.fn();
    act(() => IMViews.openPhotoSheet(deps, onData));
    fireEvent.click(screen.getByRole('button', { name: StrRes.toolboxAlbum }));
    await flush();
    await vi.waitFor(() => expect(onData).toHaveBeenCalledWith(null, null));
  });

  // Both rows end in the same call, so a caller cannot tell from the arguments whether nothing was
  // picked or the upload was rejected.
  it.each([
    ['no picture is picked', null, vi.fn()],
    [
      'the upload fails',
      new File(['x'], 'me.gif', { type: 'image/png' }),
      vi.fn(async () => Promise.reject(new Error('offline'))),
    ],
  ])('calls onData with two nulls when %s', async (_case, picked, upload) => {
    const onData = vi.fn();
    act(() => IMViews.openPhotoSheet({ uploadFile: upload, picker: albumPicker(picked) }, onData));
    fireEvent.click(screen.getByRole('button', { name: StrRes.toolboxAlbum }));
    await act(() => vi.waitFor(() => expect(onData).toHaveBeenCalledWith(null, null)));
  });

  it('closing the country picker without a choice answers null; a choice answers its dial code', async () => {
    let answer!: Promise<string | null>;
    act(() => {
      answer = IMViews.showCountryCodePicker();
    });
    // The picker's country list is fetched with its first use.
    await screen.findByRole('textbox', { name: StrRes.search });
    fireEvent.keyDown(window, { key: 'Escape' });
    await expect(answer).resolves.toBeNull();
    act(() => {
      answer = IMViews.showCountryCodePicker();
    });
    fireEvent.change(await screen.findByRole('textbox', { name: StrRes.search }), {
      target: { value: '+86' },
    });
    // Matches the end of the row's text, so anything shown before the dial code does not matter.
    fireEvent.click(screen.getAllByRole('button').find((b) => b.textContent?.endsWith('+86'))!);
    await expect(answer).resolves.toBe('+86');
  });
});
