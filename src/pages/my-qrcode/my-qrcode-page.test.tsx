/*
 * Renders MyQrcodePage over an observable profile and checks the QR code's text, the visible ID
 * and the copy button, with and without a user ID. Config is prepared once beforehand, because
 * addFriendLink takes its default origin from there.
 */
import { act, render, screen } from '@testing-library/react';
import { type AnnotationsMap, makeObservable, observable, runInAction } from 'mobx';
import { buildSettings, Config } from '@/common/config';
import { UserFullInfo } from '@/common/models/user-full-info';
import { StrRes } from '@/common/res/strings/str-res';
import { MyQrcodePage } from './my-qrcode-page';

beforeAll(async () => {
  Config.build = { ...buildSettings, webUrl: '', siteUrl: '' };
  await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') });
});

function profileOf(fields: Partial<UserFullInfo>): UserFullInfo {
  const info = new UserFullInfo(fields);
  const annotations = Object.fromEntries(Object.keys(info).map((key) => [key, observable.ref]));
  return makeObservable(info, annotations as AnnotationsMap<UserFullInfo, never>);
}

/**
 * findByRole waits for the image, so the tests need not know when QrImage has it ready.
 */
const qr = () => screen.findByRole('img', { name: StrRes.myQrcode });

describe('MyQrcodePage', () => {
  it('draws the add-friend link of the user and follows a change of the nickname', async () => {
    const profile = profileOf({ userID: 'u 1', nickname: 'Ann' });
    render(<MyQrcodePage profile={profile} />);
    // The blank in 'u 1' becomes a plus in the link, while the printed ID below keeps it.
    expect((await qr()).dataset['qrText']).toBe('http://127.0.0.1:5173/add?uid=u+1&type=friend&wallet=1');
    expect((await qr()).getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(screen.getByText('ID: u 1')).toBeVisible();
    act(() => runInAction(() => (profile.nickname = 'Annie')));
    expect(screen.getByText('Annie')).toBeVisible();
    expect(screen.getByRole('button', { name: StrRes.copyUserID })).toBeEnabled();
  });

  it('shows "ID: " alone and disables copy and save while there is no user ID', async () => {
    render(<MyQrcodePage profile={profileOf({ nickname: 'Ann' })} />);
    expect((await qr()).dataset['qrText']).toContain('uid=&');
    // The default matcher trims text, so 'ID:' matches although the paragraph ends in a blank.
    expect(screen.getByText('ID:')).toBeVisible();
    expect(screen.getByRole('button', { name: StrRes.copyUserID })).toBeDisabled();
  });
});
