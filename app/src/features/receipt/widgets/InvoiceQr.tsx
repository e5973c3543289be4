import { useEffect, useRef } from 'react';
import QRCode from 'qrcode';
import styles from './InvoiceQr.module.css';

/** The tax QR: its payload is the invoice's base64 text as it came from the back end. */
export function InvoiceQr({ payload, label }: { payload: string; label: string }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    if (!canvas.current) return;
    QRCode.toCanvas(canvas.current, payload, {
      errorCorrectionLevel: 'M',
      margin: 2,
      width: 176,
      color: { dark: '#000000', light: '#ffffff' },
    }).catch(() => undefined);
  }, [payload]);
  return <canvas ref={canvas} className={styles.qr} role="img" aria-label={label} data-qr />;
}
