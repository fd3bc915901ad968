/*
 * Checks push-profile's choice of capture size and bitrates, its URL test, and its log and badge
 * texts, mostly through tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import {
  addressForLog,
  adaptiveBitrate,
  capturePreset,
  isRtmpUrl,
  sentText,
  videoBitrateBps,
} from './push-profile';

describe('push profile', () => {
  // A fixed 3000 kbps gives 3000 * 1024 = 3072000. The same 3000 under vbr is ignored for the
  // profile's 2662400, as is a fixed rate of 0.
  it.each([
    ['1080p', 'fixed', 3000, 'veryHigh', 3072000, false],
    ['1080p', 'vbr', 3000, 'veryHigh', 2662400, true],
    ['1080P', 'fixed', 0, 'veryHigh', 2662400, false],
    ['720p', '', 0, 'high', 1536000, true],
    ['', '', 0, 'medium', 819200, true],
    ['480p', 'fixed', 500, 'medium', 512000, false],
  ])('%s %s %i → %s at %i bit/s, adaptive %s', (profile, mode, kbps, preset, bps, adaptive) => {
    expect(capturePreset(profile)).toBe(preset);
    expect(videoBitrateBps(profile, kbps, mode)).toBe(bps);
    expect(adaptiveBitrate(mode)).toBe(adaptive);
  });

  it.each([
    ['RTMPS://HOST/live/a', true],
    ['  rtmp://h/live/a ', true],
    ['http://h/live/a.flv', false],
    ['', false],
  ])('isRtmpUrl(%j) is %s', (url, ok) => expect(isRtmpUrl(url)).toBe(ok));

  it('logs an address without its path or key', () => {
    expect(addressForLog('rtmp://127.0.0.1:10030/live/r1?sign=123-abc')).toBe('rtmp://127.0.0.1:10030');
    // Text that is no URL is logged by its length alone, so a key inside it stays out of the log.
    expect(addressForLog('no address sign=1-x')).toBe('(not an address, 19 chars)');
  });

  // The pair sits on the unit boundary: 10239 / 10 is the last MB text, and 10240 / 10240 the
  // first GB one.
  it.each([
    [10239, '1023.9 MB'],
    [10240, '1.0 GB'],
    [0, '0.0 MB'],
  ])('%i tenths read %s', (tenths, text) => expect(sentText(tenths)).toBe(text));
});
