import { Apis } from '@/common/apis';
import { CsApi, readShowMessageContent } from '@/common/cs-api';
import { HttpUtil } from '@/common/http/http-util';
import { Urls } from '@/common/urls';

/** Whether this account's notifications show the message text; kept by the push service. */
export const pushMessageContentApi = {
  get: (): Promise<boolean> => CsApi.getPushMessageContentEnabled(),

  /** Answers the value the server stored. */
  async set(show: boolean): Promise<boolean> {
    const data = await HttpUtil.post(
      Urls.business('/cs/push/settings/set'),
      { showMessageContent: show },
      { options: Apis.chatTokenOptions, showErrorToast: false },
    );
    return readShowMessageContent(data);
  },
};
