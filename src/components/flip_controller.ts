import { Observable } from '../helpers/observable';
/** Which side of a `Flip` is up; the front at first. */
export class FlipController extends Observable {
  private front = true;

  get isFront(): boolean {
    return this.front;
  }

  /** Turns to the other side. */
  flip(): void {
    this.front = !this.front;
    this.notify();
  }
}
