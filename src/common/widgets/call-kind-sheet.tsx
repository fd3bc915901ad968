import { StrRes } from '@/common/res/strings/str-res';
import { BottomSheetView } from './bottom-sheet-view';
import { ChirpvaleIcon } from './chirpvale-icon';

/**
 * Voice (0) or video (1) call. The sheet stays until the tap's promise settles, so the call's
 * invitation goes out before the sheet's closing frame is drawn.
 */
export function vantelCallSheet(onTap: (kind: 0 | 1) => void | Promise<void>): Promise<void> {
  return BottomSheetView.show({
    alignment: 'start',
    items: [
      {
        icon: <ChirpvaleIcon glyph="phone" size={24} color="var(--kit-ink)" />,
        label: StrRes.callVoice,
        onTap: () => onTap(0),
        closeAfterTap: true,
      },
      {
        icon: <ChirpvaleIcon glyph="video" size={24} color="var(--kit-ink)" />,
        label: StrRes.callVideo,
        onTap: () => onTap(1),
        closeAfterTap: true,
      },
    ],
  });
}
