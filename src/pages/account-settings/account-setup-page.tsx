/*
 * Lays out the account settings as one card of rows over an AccountSetupLogic. Switch values and
 * the language label come from the logic's observables, and the handlers do no more than call its
 * methods. A tapped switch therefore gets a new value once the logic has taken over what was
 * stored, and keeps the old one if the change fails.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { SettingsCard, SettingsDescription, SettingsPage, SettingsRow } from '@/widgets/settings-views';
import type { AccountSetupLogic } from './account-setup-logic';

/** Who may write to the user, chat-risk warnings, authorised apps, the blacklist and the language. */
export const AccountSetupPage = observer(function AccountSetupPage({ logic }: { logic: AccountSetupLogic }) {
  // The handlers discard the promises. Both toggles catch a failed write themselves: the stranger
  // switch reports it with a toast, the chat-risk switch rereads the stored value.
  return (
    <SettingsPage title={StrRes.accountSetup}>
      <SettingsCard>
        <SettingsRow
          label={textOf('allowStrangerMsg')}
          switchOn={logic.allowStrangerMsg}
          onChanged={(value) => void logic.toggleStrangerMsg(value)}
        />
        <SettingsDescription text={textOf('allowStrangerMsgDesc')} />
        <SettingsRow
          divided
          label={textOf('chatRiskSetting')}
          switchOn={logic.chatRiskEnabled}
          onChanged={(value) => void logic.toggleChatRisk(value)}
        />
        <SettingsDescription text={textOf('chatRiskSettingDesc')} />
        <SettingsRow
          divided
          label={textOf('authorizedAppsTitle')}
          onTap={() => void logic.authorizedApps()}
        />
        <SettingsRow divided label={StrRes.blacklist} onTap={() => void logic.blacklist()} />
        <SettingsRow
          divided
          label={StrRes.languageSetup}
          value={logic.languageLabel}
          onTap={() => void logic.languageSetting()}
        />
      </SettingsCard>
    </SettingsPage>
  );
});
