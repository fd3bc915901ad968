import { ScreenScale } from '@/common/res/design-size';

const incompleteColour = '#F38917';
const completeColour = 'var(--kit-ink-muted)';

export interface RingDrawing {
  readonly complete: boolean;
  /** The progress arc as an SVG path in a unit square (width 1), or none. */
  readonly arc: string | undefined;
}

/** What the ring draws for a read fraction: the disc with its tick at 1 or more, else a ring and an arc. */
export function ringDrawing(fraction: number): RingDrawing {
  const progress = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  if (fraction >= 1) return { complete: true, arc: undefined };
  if (progress <= 0) return { complete: false, arc: undefined };
  const r = (1 - 0.16) / 2;
  const angle = progress * 2 * Math.PI;
  const x = 0.5 + r * Math.sin(angle);
  const y = 0.5 - r * Math.cos(angle);
  const large = progress > 0.5 ? 1 : 0;
  const round = (n: number) => Math.round(n * 1e4) / 1e4;
  return { complete: false, arc: `M 0.5 ${round(0.5 - r)} A ${r} ${r} 0 ${large} 1 ${round(x)} ${round(y)}` };
}

/** The read mark beside one's own group message: a filling ring, a ticked disc once all have read. */
export function GroupReadRing({ fraction }: { fraction: number }) {
  const { complete, arc } = ringDrawing(fraction);
  const size = ScreenScale.w(16);
  const colour = complete ? completeColour : incompleteColour;
  const stroke = 0.16;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 1 1"
      data-testid="group-read-ring"
      data-complete={complete}
      aria-hidden="true"
    >
      {complete ? (
        <>
          <circle cx={0.5} cy={0.5} r={0.5} fill={colour} />
          <polyline
            points="0.28,0.52 0.44,0.68 0.73,0.35"
            fill="none"
            stroke="#fff"
            strokeWidth={0.11}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <>
          <circle
            cx={0.5}
            cy={0.5}
            r={(1 - stroke) / 2}
            fill="none"
            stroke={colour}
            strokeOpacity={0.25}
            strokeWidth={stroke}
          />
          {arc ? (
            <path d={arc} fill="none" stroke={colour} strokeWidth={stroke} strokeLinecap="round" />
          ) : null}
        </>
      )}
    </svg>
  );
}
