/* eslint-disable react-hooks/refs -- the virtualizer is a mutable object, read in render by design */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { useListVirtualizer, type ListVirtualizer } from './use-list-virtualizer';

interface Seen {
  list?: ListVirtualizer;
  renders: number;
}

function List(props: { count: number; placed: boolean; onRender: (list: ListVirtualizer) => void }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const list = useListVirtualizer({
    placed: props.placed,
    count: props.count,
    getScrollElement: () => scroller,
    estimateSize: () => 40,
    initialRect: { width: 300, height: 400 },
    // No layout here: the viewport and each row say their sizes themselves.
    observeElementRect: (_list, report) => report({ width: 300, height: 400 }),
    measureElement: () => 40,
    overscan: 2,
  });
  props.onRender(list);
  return (
    <div ref={setScroller} style={{ height: 400, overflow: 'auto' }}>
      <div ref={list.attachContainer} data-testid="content">
        {list.getVirtualItems().map((item) => (
          <div key={item.key} ref={list.measureElement} data-index={item.index} data-testid="row">
            {item.index}
          </div>
        ))}
      </div>
    </div>
  );
}

function counted(seen: Seen, list: ListVirtualizer): void {
  seen.list = list;
  seen.renders += 1;
}

describe('useListVirtualizer', () => {
  it('moves and sizes the drawn rows in place once placed, and draws only for a row not drawn', () => {
    const seen: Seen = { renders: 0 };
    const { getByTestId, getAllByTestId } = render(
      <List count={5} placed onRender={(list) => counted(seen, list)} />,
    );
    const rows = getAllByTestId('row');
    expect(rows).toHaveLength(5);
    expect(getByTestId('content').style.height).toBe('200px');
    const renders = seen.renders;
    // A drawn row's new height: the rows below it move and the list grows, with no render.
    act(() => seen.list!.resizeItem(0, 100));
    expect(seen.renders).toBe(renders);
    expect(getByTestId('content').style.height).toBe('260px');
    expect(rows[1]!.style.transform).toBe('translateY(100px)');
  });

  it('draws a row that a change brings into view', () => {
    const seen: Seen = { renders: 0 };
    const { getAllByTestId } = render(<List count={30} placed onRender={(list) => counted(seen, list)} />);
    const drawn = getAllByTestId('row').length;
    const renders = seen.renders;
    // The first row shrinks: the rows below move up and one more comes into view.
    act(() => seen.list!.resizeItem(0, 10));
    expect(seen.renders).toBe(renders + 1);
    expect(getAllByTestId('row')).toHaveLength(drawn + 1);
  });

  it('draws every change while its rows are in flow', () => {
    const seen: Seen = { renders: 0 };
    const { getByTestId, getAllByTestId } = render(
      <List count={5} placed={false} onRender={(list) => counted(seen, list)} />,
    );
    const renders = seen.renders;
    act(() => seen.list!.resizeItem(0, 100));
    expect(seen.renders).toBeGreaterThan(renders);
    // The flow places the rows: the list writes no height or position of its own.
    expect(getByTestId('content').style.height).toBe('');
    expect(getAllByTestId('row')[1]!.style.transform).toBe('');
  });
});
