import { textOf } from '@/common/res/strings/text-engine';
import { IMViews } from '@/common/widgets/im-views';

/** The QR scan sheet of mini-apps; the camera sheet is not in the app yet, so it says so and scans nothing. */
export class DappScanSheet {
  static async open(): Promise<string | undefined> {
    void IMViews.showToast(textOf('featureNotAvailableYet'));
    return undefined;
  }
}
