import { observer } from 'mobx-react-lite';
import { h, r, w } from '@/common/res/design-size';
import { textOf } from '@/common/res/strings/text-engine';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { textStyleCss, type TextStyle } from '@/common/res/styles-text';

export interface MembershipProfileNameProps {
  name: string;
  /** The user's membership level from the full profile: 10 Pro, 20 Ultra. */
  level?: number | null;
  style: TextStyle;
}

const ellipsis = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** A name on one line, with a Pro or Ultra badge for members. */
export const MembershipProfileName = observer(function MembershipProfileName(
  props: MembershipProfileNameProps,
) {
  const { name, level, style } = props;
  const nameView = <span style={{ ...textStyleCss(style), ...ellipsis }}>{name}</span>;
  if (level !== 10 && level !== 20) return nameView;
  Styles.observe();
  const ultra = level === 20;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%', gap: w(6) }}>
      {nameView}
      <span
        style={{
          flex: 'none',
          borderRadius: r(6),
          padding: `${h(2)} ${w(6)}`,
          background: cssColor(ultra ? Styles.brand : Styles.brandSoft),
          color: cssColor(ultra ? Styles.onBrand : Styles.warningText),
          fontSize: 11,
          fontWeight: 700,
          fontVariationSettings: "'wght' 700",
          lineHeight: 1.2,
          fontFamily: 'var(--kit-font-family)',
        }}
      >
        {textOf(ultra ? 'membershipUltra' : 'membershipPro')}
      </span>
    </span>
  );
});
