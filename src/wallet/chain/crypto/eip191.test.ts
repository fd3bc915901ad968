// @vitest-environment node
import { hashMessage } from './eip191';
import { hexlify } from './hex';
import { utf8Bytes } from './utf8';

describe('hashMessage', () => {
  it.each([
    // ethers v5 documentation, hashMessage example.
    ['Hello World', '0xa1de988600a42c4b4ab089b619297c17d53cffae5d5120d82d8a92d0bb3b78f2'],
  ])('gives the published EIP-191 hash of %j', (text, hash) => {
    // The text is 11 bytes long, so the hashed prefix ends in the decimal digits "11", directly
    // followed by the message.
    expect(hexlify(hashMessage(utf8Bytes(text)))).toBe(hash);
  });
});
