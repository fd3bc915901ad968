import { Config } from '@/common/config';

/** The link another user scans to add this user: the web origin's "/add" with three parameters. */
export function addFriendLink(userID: string, webUrl: string = Config.appWebUrl): string {
  const url = new URL(webUrl);
  url.pathname = '/add';
  url.search = new URLSearchParams([
    ['uid', userID],
    ['type', 'friend'],
    ['wallet', '1'],
  ]).toString();
  url.hash = '';
  return url.toString();
}
