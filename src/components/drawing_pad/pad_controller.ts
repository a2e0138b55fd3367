import type { DrawingPadController } from '../../services/filesystem';

/** What a pad on screen offers its controller. */
export interface AttachedPad {
  clear(): void;
  toPngBytes(): Promise<Uint8Array>;
}

/**
 * The controller of a drawing pad: it acts on the pad shown last with it. The strokes belong to the pad, so a
 * controller that outlives its screens still gives every new pad an empty start.
 */
export class PadController implements DrawingPadController {
  private pad: AttachedPad | null = null;

  /** Called by a pad when it appears; the returned function detaches it again, if it is still the attached one. */
  attach(pad: AttachedPad): () => void {
    this.pad = pad;
    return () => {
      if (this.pad === pad) this.pad = null;
    };
  }

  /** Empties the attached pad; nothing happens without one. */
  clear(): void {
    this.pad?.clear();
  }

  async toPngBytes(): Promise<Uint8Array | null> {
    return this.pad ? this.pad.toPngBytes() : null;
  }
}
