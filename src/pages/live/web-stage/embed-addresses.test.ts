/*
 * Pins the exact addresses built for the two embed pages, parameter order and encoding included,
 * and the text of the raised-hand badge. The stage cases share one full set of props and override
 * a few fields, so each expected query shows what that change adds or empties.
 */
import { describe, expect, it } from 'vitest';
import { raiseHandBadge } from '../live-sheets';
import { rtsPlayerAddress } from './live-rts-web-player';
import { webStageAddress, type LiveWebStageProps } from './live-web-stage';

/**
 * The token is set here for all stage cases, so its absence from the address means something. The
 * name holds a space and an ampersand to show the encoding: they become + and %26.
 */
const stage = (over: Partial<LiveWebStageProps>): LiveWebStageProps => ({
  mode: 'interactive',
  appId: 'app',
  channelId: 'room-1',
  userId: 'u1',
  token: 'secret-token',
  ts: 1700000000,
  name: 'Ann & Co',
  audioOnly: false,
  quality: '',
  onGoLive: undefined,
  source: undefined,
  deps: {
    embedUrl: () => '',
    callBusy: () => false,
    toast: () => undefined,
    requestMedia: async () => true,
    log: () => undefined,
  },
  ...over,
});

describe('the embed addresses', () => {
  it.each([
    [{}, 'mode=interactive&appId=app&channelId=room-1&userId=u1&name=Ann+%26+Co'],
    [
      { audioOnly: true, quality: '720p' },
      'mode=interactive&appId=app&channelId=room-1&userId=u1&name=Ann+%26+Co&audioOnly=1&quality=720p',
    ],
    [
      { appId: undefined, channelId: undefined },
      'mode=interactive&appId=&channelId=&userId=u1&name=Ann+%26+Co',
    ],
  ])('a stage with %j never carries the media token', (over, query) => {
    const address = webStageAddress('http://e.test:10040/live-embed', stage(over));
    expect(address).toBe(`http://e.test:10040/live-embed?${query}`);
    expect(address).not.toContain('secret-token');
  });

  // The configured mode=x gives way to viewer while skin stays, and 150 percent goes out as the
  // factor 1.5.
  it('the RTS player keeps the configured parameters and adds the pull and the volume', () => {
    expect(
      rtsPlayerAddress('http://e.test/live-embed?skin=dark&mode=x', 'http://m.test/live/r.flv', 150),
    ).toBe('http://e.test/live-embed?skin=dark&mode=viewer&pull=http%3A%2F%2Fm.test%2Flive%2Fr.flv&vol=1.5');
  });

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i raised hands badge as "%s"', (count, badge) => expect(raiseHandBadge(count)).toBe(badge));
});
