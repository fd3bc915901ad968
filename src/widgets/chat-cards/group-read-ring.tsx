/** How much of a group has read a message: a plain ring filled to the fraction. */
export function GroupReadRing({ fraction, size = 14 }: { fraction: number; size?: number }) {
  // NaN, as from 0 readers of 0, and infinities give an empty ring; 1.2 is cut to 1.
  const f = Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
  // The 2-wide stroke is centred on the radius: at size 14, r is 6 and the outer edge lies at 7,
  // just inside the box.
  const r = (size - 2) / 2;
  // At size 14 this is about 37.7, so a fraction of 0.5 draws a dash of about 18.85.
  const length = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden
      data-testid="group-read-ring"
      data-fraction={f}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="var(--kit-hairline)" strokeWidth={2} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="var(--kit-brand)"
        strokeWidth={2}
        strokeDasharray={`${f * length} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
