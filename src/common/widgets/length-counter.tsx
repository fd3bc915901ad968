import { StrRes } from '@/common/res/strings/str-res';
import styles from './length-counter.module.css';

/** "count/max" beside a field, marked once the text is longer than it may be saved. */
export function LengthCounter({ count, max }: { count: number; max: number }) {
  return (
    <span className={`${styles.counter} ${count > max ? styles.over : ''}`} data-length-counter={count}>
      {count}/{max}
    </span>
  );
}

/** The line under a name field holding more than a group name may have. */
export function GroupNameTooLong({ count, max }: { count: number; max: number }) {
  if (count <= max) return null;
  return (
    <p className={styles.tip} role="alert">
      {StrRes.createGroupTips}
    </p>
  );
}
