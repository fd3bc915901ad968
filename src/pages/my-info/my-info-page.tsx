/*
 * Draws the own profile as settings cards and hands taps back to MyInfoLogic. The component reads
 * the profile through logic.userInfo and keeps no state of its own, so a refreshed nickname or a
 * stored avatar reaches the screen through MobX. The e-mail and the expiry pass through helpers
 * first, and the expiry's helper also decides whether its card exists.
 */
import { observer } from 'mobx-react-lite';
import { ScreenScale } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { AvatarView } from '@/common/widgets/avatar-view';
import { SettingsCard, SettingsPage, SettingsRow } from '@/widgets/settings-views';
import { maskEmail } from './mask-email';
import { formatExpiry, membershipExpiry } from './membership-expiry';
import type { MyInfoLogic } from './my-info-logic';

/** Avatar, nickname, masked e-mail and, for members, when the membership ends. */
export const MyInfoPage = observer(function MyInfoPage({ logic }: { logic: MyInfoLogic }) {
  // The fields must be read during render: observer tracks only what is accessed here.
  const info = logic.userInfo;
  // Level 20 with an expiry of 0 gives undefined, so the last card is left out instead of showing
  // a date in 1970.
  const expiry = membershipExpiry(info.level, info.vipExpireAt);
  const side = ScreenScale.w(32);
  return (
    <SettingsPage title={StrRes.myInfo}>
      <SettingsCard>
        <SettingsRow
          label={textOf('avatar')}
          value={<AvatarView url={info.faceURL} text={info.nickname} width={side} height={side} />}
          onTap={() => void logic.openAvatarSheet()}
          testID="my-info-avatar"
        />
        <SettingsRow
          divided
          label={textOf('nickname')}
          value={info.nickname ?? ''}
          onTap={() => void logic.editMyName()}
        />
      </SettingsCard>
      <SettingsCard>
        <SettingsRow label={StrRes.email} value={maskEmail(info.email)} />
      </SettingsCard>
      {expiry === undefined ? null : (
        <SettingsCard>
          <SettingsRow
            label={
              <>
                <span style={{ display: 'block' }}>{textOf('membershipExpires')}</span>
                <span style={{ display: 'block', fontSize: 13, color: 'var(--kit-ink-muted)' }}>
                  {formatExpiry(expiry)}
                </span>
              </>
            }
          />
        </SettingsCard>
      )}
    </SettingsPage>
  );
});
