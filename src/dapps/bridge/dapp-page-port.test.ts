/*
 * Executes the generated statement through `new Function` with a fake `window`, to show that
 * message text arrives as data and that the guard on origin and top window holds.
 */
import { nativeDispatchStatement } from './dapp-page-port';

describe('nativeDispatchStatement', () => {
  it.each(['say "hi"', '</script><script>alert(1)</script>', 'a\u2028b\u2029c', "x'); alert(1); ('"])(
    'carries the id %j as one inert literal',
    (id) => {
      const statement = nativeDispatchStatement('https://app.example.org', { type: 'response', id });
      expect(statement).not.toMatch(/<\/script|\u2028|\u2029/i);
      const received: unknown[] = [];
      const page = {
        top: null as unknown,
        location: { origin: 'https://app.example.org' },
        __kexoDappDispatch: (message: unknown) => received.push(message),
      };
      // The guard compares `top` with the window itself, so the object has to point to itself,
      // which is possible only after it exists.
      page.top = page;
      new Function('window', statement)(page);
      expect(received).toEqual([{ type: 'response', id }]);
    },
  );

  it('runs nothing in a window of another origin or below the top', () => {
    const received: unknown[] = [];
    const statement = nativeDispatchStatement('https://app.example.org', { id: '1' });
    const other = {
      location: { origin: 'https://evil.example' },
      top: {},
      __kexoDappDispatch: () => received.push(1),
    };
    other.top = other;
    new Function('window', statement)(other);
    // The call before fails on the origin alone; this copy has the right origin but a foreign
    // `top`, so each half of the guard is tested separately.
    new Function('window', statement)({ ...other, location: { origin: 'https://app.example.org' }, top: {} });
    expect(received).toEqual([]);
  });
});
