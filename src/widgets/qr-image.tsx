import { useEffect, useState } from 'react';
import QRCode from 'qrcode';

/** The QR code of a text as an SVG image (a vector draws sharply at any size and when saved). */
export function QrImage({ text, className, label }: { text: string; className?: string; label: string }) {
  const [source, setSource] = useState<string | undefined>(undefined);
  useEffect(() => {
    let current = true;
    QRCode.toString(text, { type: 'svg' })
      .then((svg) => {
        if (current) setSource(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
      })
      .catch(() => {
        if (current) setSource(undefined);
      });
    return () => {
      current = false;
    };
  }, [text]);
  return source === undefined ? (
    <div className={className} aria-busy="true" />
  ) : (
    <img className={className} src={source} alt={label} data-qr-text={text} />
  );
}
