/*
 * Tests the letter list on its own and the rendered list through the DOM. The component needs
 * element heights to choose its rows, so a setup step before each test fakes them. The cases cover
 * drawing a small part of a long list, the headerless tag and an empty list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { indexLetters, WrapAzListView, type AzItem } from './wrap-az-list-view';

interface Person extends AzItem {
  name: string;
}

function people(count: number): Person[] {
  const list: Person[] = [];
  for (let i = 0; i < count; i++) {
    // Spreads the names evenly and in order over A to Z: of 5000, number 2500 gets offset 13, the
    // letter N.
    const letter = String.fromCharCode(65 + Math.floor((i * 26) / count));
    list.push({ name: `${letter}-person-${i}`, tagIndex: letter });
  }
  return list;
}

describe('indexLetters', () => {
  it.each([
    [[], []],
    [
      ['↑', 'A', 'A', 'B', '#'],
      ['↑', 'A', 'B', '#'],
    ],
    [
      ['A', 'B', 'A'],
      ['A', 'B', 'A'],
    ],
  ])('tags %j give %j', (tags, letters) => {
    expect(indexLetters(tags.map((tagIndex) => ({ tagIndex })))).toEqual(letters);
  });
});

describe('WrapAzListView', () => {
  // Without real layout these heights read 0 and no rows would count as visible. The scroller
  // reports 600, other elements the given value.
  const size = (prop: 'clientHeight' | 'offsetHeight', value: number) =>
    vi.spyOn(HTMLElement.prototype, prop, 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['testid'] === 'az-scroller' ? 600 : value;
    });

  beforeEach(() => {
    size('clientHeight', 600);
    size('offsetHeight', 56);
  });

  it('draws only the rows in view of a 5,000-name list, and others after a scroll', async () => {
    const data = people(5000);
    render(<WrapAzListView data={data} itemCount={data.length} itemBuilder={(p) => <div>{p.name}</div>} />);
    const rendered = () => document.querySelectorAll('[data-row="item"]').length;
    expect(rendered()).toBeGreaterThan(5);
    // About ten rows fill 600 pixels, plus the overscan; 40 leaves room but still fails if the
    // whole list is drawn.
    expect(rendered()).toBeLessThan(40);
    expect(screen.getByText('A-person-0')).toBeInTheDocument();

    const scroller = screen.getByTestId('az-scroller');
    await act(async () => {
      scroller.scrollTop = 56 * 2500;
      fireEvent.scroll(scroller);
      // Gives updates scheduled by the scroll time to land inside act.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByText('A-person-0')).toBeNull();
    expect(rendered()).toBeLessThan(40);
  });

  it('gives "↑" rows no header but lists the letter in the index bar', () => {
    const data = [
      { name: 'pinned', tagIndex: '↑' },
      { name: 'anna', tagIndex: 'A' },
    ];
    render(<WrapAzListView data={data} itemCount={2} itemBuilder={(p) => <div>{p.name}</div>} />);
    // Two groups but one header, since only A gets one.
    expect(document.querySelectorAll('[data-row="header"]')).toHaveLength(1);
    expect(screen.getByTestId('az-index-bar').textContent).toBe('↑A');
  });

  it('shows no rows and an empty bar for an empty list', () => {
    render(<WrapAzListView data={[]} itemCount={0} itemBuilder={() => null} />);
    expect(document.querySelectorAll('[data-row]')).toHaveLength(0);
    expect(screen.getByTestId('az-index-bar').textContent).toBe('');
  });
});
