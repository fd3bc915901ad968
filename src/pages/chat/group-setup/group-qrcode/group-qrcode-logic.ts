import { Controller } from '@/framework/controller';
import type { GroupSetupLogic } from '../group-setup-logic';

/** The group's join link: the web origin's "/add?gid=" then the encoded group ID and "&type=group". */
export function groupQrContent(groupScheme: string, groupID: string): string {
  return `${groupScheme}${encodeURIComponent(groupID)}&type=group`;
}

/** The group's QR card, drawn from the settings controller's group record. */
export class GroupQrcodeLogic extends Controller {
  constructor(
    readonly setupLogic: GroupSetupLogic,
    private readonly groupScheme: () => string,
  ) {
    super();
  }

  buildQRContent(): string {
    return groupQrContent(this.groupScheme(), this.setupLogic.groupInfo.groupID);
  }
}
