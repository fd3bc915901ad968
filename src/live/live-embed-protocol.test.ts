/*
 * Pins down what the room screen and the embed page exchange: the address the page opens with, the
 * texts it posts back and the call objects posted into it. The functions under test are pure, so
 * each table row stands alone. Accepted shapes sit beside near misses, which must read as
 * undefined and not throw.
 */
import { describe, expect, it } from 'vitest';
import {
  liveEmbedAddress,
  readPageCall,
  readPageMessage,
  rtsPlayerMessage,
  volumeParam,
  webStageMessage,
} from './live-embed-protocol';

/**
 * A valid state that the rejecting rows spread and then break in one field. It has to stay valid
 * itself, or those rows would pass for the wrong reason.
 */
const state = { names: { u1: 'Ann' }, guests: ['u2'], speaker: 'u1', host: 'u1', voice: [] };

describe('the embed address', () => {
  // In the last row "mode" already comes first, so it keeps that place and only its value changes
  // from x to viewer, while "pull" is new and goes to the end.
  it.each([
    ['http://e.test/live-embed', 'http://e.test/live-embed?mode=viewer&pull=p'],
    ['http://e.test/live-embed?theme=dark', 'http://e.test/live-embed?theme=dark&mode=viewer&pull=p'],
    ['http://e.test/live-embed?mode=x&theme=dark', 'http://e.test/live-embed?mode=viewer&theme=dark&pull=p'],
  ])('%s keeps its own parameters in place', (base, expected) => {
    expect(
      liveEmbedAddress(base, [
        ['mode', 'viewer'],
        ['pull', 'p'],
      ]),
    ).toBe(expected);
  });

  it.each([
    [100, '1.0'],
    [150, '1.5'],
    [200, '2.0'],
  ])('volume %i is "%s"', (volume, text) => expect(volumeParam(volume)).toBe(text));
});

describe('page messages', () => {
  // The 501-character text is one over the limit. The last row has exactly the right own keys, so
  // only the prototype check can turn it down.
  it.each([
    [{ channel: 'ImLive', message: ' goLive ' }, 'goLive'],
    [{ channel: 'ImLive', message: 'error: x' }, 'error: x'],
    [{ channel: 'Other', message: 'goLive' }, undefined],
    [{ channel: 'ImLive', message: 'goLive', extra: 1 }, undefined],
    [{ channel: 'ImLive', message: 7 }, undefined],
    [{ channel: 'ImLive', message: 'x'.repeat(501) }, undefined],
    ['goLive', undefined],
    [['ImLive', 'goLive'], undefined],
    [null, undefined],
    [
      Object.assign(Object.create({ evil: true }) as object, { channel: 'ImLive', message: 'goLive' }),
      undefined,
    ],
  ])('%j reads as %j', (data, expected) => expect(readPageMessage(data)).toBe(expected));

  it.each([
    ['goLive', { kind: 'live' }],
    ['pushing', { kind: 'live' }],
    ['ready', { kind: 'ready' }],
    ['error: no camera', { kind: 'error', text: 'no camera' }],
    ['error:', undefined],
    ['error:   ', undefined],
    ['rtsPlaying', undefined],
  ])('web stage "%s"', (text, expected) => expect(webStageMessage(text)).toEqual(expected));

  // The prefix "rtsFailed:" is cut off and the spaces around the rest are trimmed, leaving
  // "timeout".
  it.each([
    ['rtsPlaying', { kind: 'playing' }],
    ['rtsFailed:  timeout ', { kind: 'failed', reason: 'timeout' }],
    ['goLive', undefined],
  ])('RTS player "%s"', (text, expected) => expect(rtsPlayerMessage(text)).toEqual(expected));
});

describe('calls into the page', () => {
  it.each([
    [
      { call: 'toluLiveState', state },
      { call: 'toluLiveState', state },
    ],
    [{ call: 'toluLiveResume' }, { call: 'toluLiveResume' }],
    [
      { call: '__toluRtsVolume', level: 1.5 },
      { call: '__toluRtsVolume', level: 1.5 },
    ],
    [
      { call: 'toluLiveCredentials', token: 'abc', ts: 12 },
      { call: 'toluLiveCredentials', token: 'abc', ts: 12 },
    ],
  ])('takes %j', (data, expected) => expect(readPageCall(data)).toEqual(expected));

  // Near misses of accepted calls: 65 guests is one over the list limit, a level of 3 is not one
  // of 1, 1.5 and 2, and an unexpected key is enough to refuse a call or a state.
  it.each([
    [{ call: 'toluLiveState', state: { ...state, guests: [1] } }],
    [{ call: 'toluLiveState', state: { ...state, names: { u1: 5 } } }],
    [{ call: 'toluLiveState', state: { ...state, extra: '' } }],
    [{ call: 'toluLiveState', state: { ...state, guests: Array.from({ length: 65 }, () => 'u') } }],
    [{ call: 'toluLiveResume', code: 'alert(1)' }],
    [{ call: '__toluRtsVolume', level: 3 }],
    [{ call: '__toluRtsVolume', level: '1.5' }],
    [{ call: 'toluLiveCredentials', token: 'abc', ts: -1 }],
    [{ call: 'toluLiveCredentials', token: 'abc' }],
    [{ call: 'eval', code: 'x' }],
    ['toluLiveResume'],
  ])('ignores %j', (data) => expect(readPageCall(data)).toBeUndefined());
});
