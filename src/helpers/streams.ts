import { ReplaySubject, type Subscription } from 'rxjs';

/**
 * A change signal that hands its last signal to every new listener at once; before the first signal there is
 * nothing to hand over. Only the realtime handlers add to these streams, after their change has been stored.
 * A listener owns its subscription and unsubscribes when its screen is disposed.
 */
export class ChangeStream {
  private readonly subject = new ReplaySubject<true>(1);

  add(signal: true = true): void {
    this.subject.next(signal);
  }

  listen(listener: (signal: true) => void): Subscription {
    return this.subject.subscribe(listener);
  }
}
