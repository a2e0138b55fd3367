import { useEffect, useRef } from 'react';
import SignaturePad from 'signature_pad';
import type { PadController } from './pad_controller';
import './drawing_pad.css';

/** Black ink whose width follows the speed: thin when fast, thick when slow; a tap leaves a dot. */
const PEN = { penColor: '#000000', minWidth: 1, maxWidth: 4, velocityFilterWeight: 0.7, dotSize: 5 } as const;

function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error('De tekening kon niet als PNG worden opgeslagen'));
      else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

/** A drawing pad filling its parent, attached to `controller` while it is on screen. */
export function DrawingPad({ controller, label }: { controller: PadController; label: string }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const pad = new SignaturePad(canvas, PEN);
    // The canvas is drawn at the device's pixel density; a new size keeps the strokes drawn so far.
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const strokes = pad.toData();
      canvas.width = canvas.offsetWidth * ratio;
      canvas.height = canvas.offsetHeight * ratio;
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.clear();
      pad.fromData(strokes);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(canvas);
    const detach = controller.attach({ clear: () => pad.clear(), toPngBytes: () => canvasPng(canvas) });
    return () => {
      detach();
      observer.disconnect();
      pad.off();
    };
  }, [controller]);

  return <canvas ref={canvasRef} className="drawing-pad" aria-label={label} />;
}
