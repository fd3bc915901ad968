import { StrRes } from '@/common/res/strings/str-res';
import { Permissions } from '@/common/widgets/permissions';
import { BottomSheetView } from './bottom-sheet-view';

/** One entry, download, which runs the action once storage access is granted. */
export function openDownloadSheet(onDownload: () => void | Promise<void>): void {
  void BottomSheetView.show(
    { items: [{ label: StrRes.download, onTap: () => Permissions.storage(async () => onDownload()) }] },
    { barrierColor: 'transparent' },
  );
}
