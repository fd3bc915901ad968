/*
 * Checks that an input's fill follows both the palette flag and the enabled state, and that the
 * page gradient has equal stops.
 */
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { WalletUi } from './wallet-ui';

// The flag is shared by all tests here, so a dark case would otherwise colour the next.
afterEach(() => {
  Styles.darkPalette = false;
});

describe('WalletUi.input', () => {
  it.each<[boolean, boolean, number]>([
    [false, true, 0xfff5f1eb],
    [false, false, 0xfff3efe8],
    [true, true, 0xff0b0d10],
    [true, false, 0xff0b0d10],
  ])('in dark %s, enabled %s, fills with %s', (dark, enabled, fill) => {
    Styles.darkPalette = dark;
    expect(WalletUi.input({ enabled })).toMatchObject({ background: cssColor(fill), borderRadius: 10 });
  });

  it('gives a flat gradient of the field fill', () => {
    expect(WalletUi.gBlue).toEqual([WalletUi.key, WalletUi.key]);
  });
});
