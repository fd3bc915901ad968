import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { byPalette } from '../kit-theme';

/** "Directed to:" in the secondary style, then each chosen member in the brand colour. */
export const DirectionalText = observer(function DirectionalText({ names }: { names: readonly string[] }) {
  const brand = byPalette('#b8470a', '#f38917');
  return (
    <span style={{ fontSize: 14 }}>
      <span style={{ color: 'var(--kit-ink-muted)' }}>{`${StrRes.directedTo}:`}</span>
      {names.map((name, i) => (
        <span key={i} style={{ color: brand }}>
          {`${name} ${i < names.length - 1 ? ',' : ''} `}
        </span>
      ))}
    </span>
  );
});
