import styles from './hd-kit.module.css';

/** An address of 15 characters or more as its first 6, "…" and its last 4; shorter ones whole. */
export function shortHdAddress(address: string): string {
  const chars = [...address];
  if (chars.length < 15) return address;
  return `${chars.slice(0, 6).join('')}…${chars.slice(-4).join('')}`;
}

/** One address on one line; screen readers get it whole. */
export function HdFlowAddress({ address }: { address: string }) {
  return (
    <div className={styles.address} role="img" aria-label={address}>
      <span aria-hidden>{shortHdAddress(address)}</span>
    </div>
  );
}
