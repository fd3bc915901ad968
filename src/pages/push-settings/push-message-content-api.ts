import { Apis } from '@/common/apis';
import { CsApi } from '@/common/cs-api';
import { FormatError } from '@/common/errors/format-error';
import { HttpUtil } from '@/common/http/http-util';
import { Urls } from '@/common/urls';

function readShowMessageContent(data: unknown): boolean {
  const show =
    typeof data === 'object' && data !== null
      ? (data as Record<string, unknown>)['showMessageContent']
      : undefined;
  if (typeof show !== 'boolean') throw new FormatError('Invalid push settings response');
  return show;
}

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
