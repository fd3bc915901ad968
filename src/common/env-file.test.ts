/*
 * Checks the env reader on single lines first, then on a text where lines compete. Skipped lines
 * leave the key undefined, while an empty value is kept as an empty string.
 */
import { parseEnv } from './env-file';

describe('parseEnv', () => {
  it.each([
    ['a comment line', '  # KEXO_SERVER_HOST=x', undefined],
    ['a line starting with "="', '=chat.example.com', undefined],
    ['a line without "="', 'KEXO_SERVER_HOST', undefined],
    [
      'blanks around "=" and a double-quoted value',
      '  KEXO_SERVER_HOST =  "chat.example.com"  ',
      'chat.example.com',
    ],
    ['a single-quoted value', "KEXO_SERVER_HOST='chat.example.com'", 'chat.example.com'],
    ['a lone double quote', 'KEXO_SERVER_HOST="', '"'],
    ['mismatched quotes', 'KEXO_SERVER_HOST="chat\'', '"chat\''],
    ['a value holding "="', 'KEXO_SERVER_HOST=a=b=c', 'a=b=c'],
    ['an empty value', 'KEXO_SERVER_HOST=', ''],
  ])('reads %s', (_case, text, expected) => {
    expect(parseEnv(text).get('KEXO_SERVER_HOST')).toBe(expected);
  });

  it('lets a later line win and unescapes nothing', () => {
    // The carriage return is trimmed off the first line, and B keeps its backslash and "n" as two
    // characters.
    const env = parseEnv('A=1\r\nB="x\\ny"\nA=2\n');
    expect(env.get('A')).toBe('2');
    expect(env.get('B')).toBe('x\\ny');
  });
});
