import { act, fireEvent, render, screen } from '@testing-library/react';
import { Config } from '@/common/config';
import { StickerCatalogStore } from '@/common/controllers/sticker-catalog-store';
import { StickerCatalog, type StickerEntry } from '@/common/models/sticker-catalog';
import { LottieDocument } from '@/common/stickers/lottie-document';
import { StickerLoader } from '@/common/stickers/sticker-loader';
import { StickerScheduler } from '@/common/stickers/sticker-scheduler';
import type { VisibilityReport } from '@/platform/stickers/visibility-watch';
import { StickerPanel } from './sticker-panel';
import { StickerView } from './sticker-view';
import { StickerMessageView } from './sticker-views';

const visibility = vi.hoisted(() => ({ reports: [] as Array<(report: VisibilityReport) => void> }));
vi.mock('@/platform/stickers/visibility-watch', () => ({
  watchVisibility: (_element: Element, report: (r: VisibilityReport) => void) => {
    visibility.reports.push(report);
    return () => undefined;
  },
}));
vi.mock('@/platform/stickers/lottie-renderer', () => ({
  loadLottieRenderer: () =>
    Promise.resolve({
      drawable: () => ({
        canvas: document.createElement('canvas'),
        draw: () => undefined,
        dispose: () => undefined,
      }),
    }),
}));

const path = (digit: string) => `/stickers/files/${digit.repeat(64)}`;
const sticker = (id: string, digit: string, poster: string, emoji = '👍') => ({
  id,
  emoji,
  format: 'tgs',
  file: path(digit),
  poster: path(poster),
});
const catalogJson = {
  version: 'v1',
  packs: [
    { id: 'p_1', name: 'One', stickers: [sticker('s1', 'a', '1'), sticker('s2', 'b', '2')] },
    { id: 'p_2', name: 'Two', stickers: [sticker('s3', 'c', '3', '')], attribution: 'Drawn by us' },
  ],
};
const entryOf = (id: string) =>
  StickerCatalog.parse(catalogJson)
    .packs.flatMap((p) => p.stickers)
    .find((s) => s.id === id);
const doc = new LottieDocument({}, 0, 30, 30, 100, 100);
const stateOf = (container: HTMLElement) =>
  container.querySelector('[data-sticker-state]')?.getAttribute('data-sticker-state');
const report = (fraction: number) => act(() => visibility.reports.at(-1)?.({ fraction, bottom: 100 }));

function storeWith(json: unknown) {
  let reply = json;
  let clock = 0;
  const fetch = vi.fn(() => Promise.resolve(reply));
  const store = new StickerCatalogStore({
    fetch,
    readCache: () => '',
    writeCache: () => Promise.resolve(),
    now: () => clock,
  });
  vi.spyOn(StickerCatalogStore, 'instance', 'get').mockReturnValue(store);
  return {
    store,
    fetch,
    setReply: (next: unknown) => (reply = next),
    advance: (ms: number) => (clock += ms),
  };
}

beforeEach(() => {
  visibility.reports.length = 0;
  vi.spyOn(Config, 'appAuthUrl', 'get').mockReturnValue('http://127.0.0.1:10008');
});
afterEach(() => vi.unstubAllGlobals());

describe('StickerView', () => {
  it.each([
    ['its emoji', '😺', '😺'],
    ['"🙂" for an empty emoji', '', '🙂'],
  ])('shows %s when the catalogue has no entry', (_case, emoji, shown) => {
    render(<StickerView entry={undefined} emoji={emoji} size={140} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('falls back from a still picture that does not load to the emoji', () => {
    const { container } = render(<StickerView entry={entryOf('s1')} emoji="👍" size={140} />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(screen.getByText('👍')).toBeInTheDocument();
  });

  it('starts loading only once half of it is visible, then animates', async () => {
    const load = vi.spyOn(StickerLoader.instance, 'load').mockResolvedValue(doc);
    const add = vi.spyOn(StickerScheduler.instance, 'add');
    const { container } = render(<StickerView entry={entryOf('s1')} emoji="👍" size={140} />);
    report(0.49);
    expect(add).toHaveBeenCalledOnce();
    expect(load).not.toHaveBeenCalled();
    report(0.5);
    expect(load).toHaveBeenCalledWith(expect.stringContaining(path('a')));
    await act(() => Promise.resolve());
    expect(stateOf(container)).toBe('animated');
  });

  it('keeps its still picture when the animation fails to load', async () => {
    vi.spyOn(StickerLoader.instance, 'load').mockRejectedValue(new Error('HTTP 404'));
    const { container } = render(<StickerView entry={entryOf('s1')} emoji="👍" size={140} />);
    report(1);
    await act(() => Promise.resolve());
    expect(stateOf(container)).toBe('poster');
  });

  it('never shows the animation of a sticker it was given before', async () => {
    let finish: (d: LottieDocument) => void = () => undefined;
    vi.spyOn(StickerLoader.instance, 'load').mockImplementation((url) =>
      url.endsWith('a'.repeat(64))
        ? new Promise((resolve) => (finish = resolve))
        : new Promise(() => undefined),
    );
    const { container, rerender } = render(<StickerView entry={entryOf('s1')} emoji="👍" size={140} />);
    report(1);
    rerender(<StickerView entry={entryOf('s2') as StickerEntry} emoji="👍" size={140} />);
    await act(async () => finish(doc));
    expect(stateOf(container)).toBe('poster');
    expect(container.querySelector('img')?.getAttribute('src')).toContain('2'.repeat(64));
  });

  it('with reduced motion shows the still picture only and never loads or registers', () => {
    vi.stubGlobal('matchMedia', () => ({
      matches: true,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    const load = vi.spyOn(StickerLoader.instance, 'load');
    const { container } = render(<StickerView entry={entryOf('s1')} emoji="👍" size={140} />);
    expect(visibility.reports).toHaveLength(0);
    expect(load).not.toHaveBeenCalled();
    expect(stateOf(container)).toBe('poster');
  });
});

describe('StickerMessageView', () => {
  it('shows the emoji of an unknown sticker, asks once a minute, and shows the sticker once listed', async () => {
    const { store, fetch, setReply, advance } = storeWith({ version: 'v0', packs: [] });
    await store.refresh();
    advance(59_000);
    setReply(catalogJson);
    const early = render(<StickerMessageView packId="p_1" stickerId="s1" emoji="👍" />);
    expect(screen.getByText('👍')).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledTimes(1);
    early.unmount();
    advance(1_000);
    const { container } = render(<StickerMessageView packId="p_1" stickerId="s1" emoji="👍" />);
    await act(() => Promise.resolve());
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(stateOf(container)).toBe('poster');
  });
});

describe('StickerPanel', () => {
  it('shows nothing for an empty catalogue', () => {
    storeWith({});
    const { container } = render(<StickerPanel onSelected={() => undefined} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('reports the pack shown, offers credits only where a pack has them, and falls back to the first pack', async () => {
    const { store, setReply } = storeWith(catalogJson);
    await store.refresh();
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    const onSelected = vi.fn();
    render(<StickerPanel onSelected={onSelected} />);
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Two' }));
    expect(screen.getByRole('button', { name: 'More options' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('listitem', { name: '🙂' }));
    expect(onSelected).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'p_2' }),
      expect.objectContaining({ id: 's3' }),
    );
    setReply({ version: 'v2', packs: [catalogJson.packs[0]] });
    await act(() => store.refresh());
    expect(screen.getByRole('tab', { name: 'One' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });
});
