/*
 * Shows the password prompt and, below it, an alert line fed by a stream. The latest string from
 * the stream is kept in state and put into the hint text.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textWithArgs } from '@/common/res/strings/text-engine';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import type { Subject } from '@/common/utils/subject';

/** The lock screen's prompt and, after a wrong entry, how many there were so far. */
export const ScreenLockTitle = observer(function ScreenLockTitle({
  errorStream,
}: {
  errorStream: Subject<string>;
}) {
  Styles.observe();
  // Undefined means nothing has arrived yet; an empty string would still show the alert line.
  const [errors, setErrors] = useState<string | undefined>(undefined);
  // What subscribe returns becomes the effect's cleanup, which React runs on unmount and before
  // subscribing to another stream.
  useEffect(() => errorStream.subscribe(setErrors), [errorStream]);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontFamily: 'var(--kit-font-family)',
      }}
    >
      <span style={{ color: cssColor(Styles.ink), fontSize: 17 }}>{StrRes.plsEnterPassword}</span>
      {errors === undefined ? null : (
        <span role="alert" style={{ color: cssColor(Styles.danger), fontSize: 17 }}>
          {textWithArgs('lockPwdErrorHint', [errors])}
        </span>
      )}
    </div>
  );
});
