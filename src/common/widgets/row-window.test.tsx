/*
 * Mounts a bare scroller around the row window hook and reads the drawn range back from its data
 * attributes. A counter of renders shows whether a scroll caused a redraw.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useRowWindow } from './row-window';

let renders = 0;

function List({ count }: { count: number }) {
  renders++;
  const { scrollerRef, first, last, onScroll } = useRowWindow(count, 50);
  return (
    <div ref={scrollerRef} data-testid="scroller" data-first={first} data-last={last} onScroll={onScroll} />
  );
}

describe('useRowWindow', () => {
  beforeEach(() => {
    // Fixes the view at 500, ten rows of 50, so the ranges do not depend on the test environment's
    // layout.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    renders = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  const range = (el: HTMLElement) => [Number(el.dataset['first']), Number(el.dataset['last'])];

  // At 1010 the view spans rows 20 to 31, and three more on each side give 17 to 34. At 49,500 it
  // starts at 990 and the end is capped at the count.
  it.each([
    ['at the top', 0, [0, 13]],
    ['scrolled into the middle', 1010, [17, 34]],
    ['scrolled to the end', 49_500, [987, 1000]],
  ])('draws the rows in view and three beyond each edge %s', (_name, top, expected) => {
    const { getByTestId } = render(<List count={1000} />);
    const scroller = getByTestId('scroller');
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
    expect(range(scroller)).toEqual(expected);
  });

  it('draws again only when the rows in view change, and never past a short list', () => {
    const { getByTestId, rerender } = render(<List count={1000} />);
    const scroller = getByTestId('scroller');
    scroller.scrollTop = 10;
    fireEvent.scroll(scroller);
    const before = renders;
    // Offsets 10 and 40 both show rows 0 to 11; 60 shows 1 to 12, which is the one change that
    // redraws.
    scroller.scrollTop = 40;
    fireEvent.scroll(scroller);
    expect(renders).toBe(before);
    scroller.scrollTop = 60;
    fireEvent.scroll(scroller);
    expect(renders).toBe(before + 1);
    act(() => rerender(<List count={4} />));
    expect(range(scroller)).toEqual([0, 4]);
  });
});
