/*
 * Checks that the strict readers throw JsonShapeError for a wrong shape and do not convert the
 * value. It also covers the path the error carries and the optional readers' treatment of absent
 * members. Each refusal case is a function, so that the throw happens inside the assertion.
 */
import {
  JsonShapeError,
  parseJson,
  readArray,
  readBool,
  readEnum,
  readInt,
  readNumber,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from './json-readers';

describe('json readers', () => {
  it.each([
    ['not an object', () => readObject([1])],
    ['null object', () => readObject(null)],
    ['unexpected key', () => readObject({ a: 1, b: 2 }, ['a'])],
    ['text is number', () => readText({ a: 1 }, 'a')],
    ['int is fraction', () => readInt({ a: 1.5 }, 'a')],
    ['int is string', () => readInt({ a: '1' }, 'a')],
    ['int beyond safe range', () => readInt({ a: 2 ** 60 }, 'a')],
    ['number is NaN text', () => readNumber({ a: 'NaN' }, 'a')],
    ['bool is 1', () => readBool({ a: 1 }, 'a')],
    ['enum outside set', () => readEnum({ a: 'x' }, 'a', ['y', 'z'])],
    ['array is object', () => readArray({ a: {} }, 'a', (v) => v)],
    ['optional text is number', () => readOptionalText({ a: 3 }, 'a')],
    ['bad JSON text', () => parseJson('{')],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(JsonShapeError);
  });

  // `readArray` hands each item its path, here "list[1]", and `readInt` adds ".n". Without passing
  // `p` on, the message would name only "n".
  it('names the path of a bad array item', () => {
    const o = readObject({ list: [{ n: 1 }, { n: 'two' }] });
    expect(() => readArray(o, 'list', (v, p) => readInt(readObject(v, ['n'], p), 'n', p))).toThrow(
      'list[1].n',
    );
  });

  // A missing key and an explicit null both count as absent; a present value of the wrong type is
  // still refused.
  it('reads absent optionals as undefined', () => {
    expect(readOptionalText({}, 'a')).toBeUndefined();
    expect(readOptionalInt({ a: null }, 'a')).toBeUndefined();
  });
});
