import { isNative } from './runtime';

/**
 * The web build keeps its databases in one pool in the origin's private file system, and the pool can be held by one
 * tab at a time: a second tab that opened its databases beside the first would come up without them. So a tab holds
 * the browser lock named here for as long as it runs the app, and a tab that finds it taken waits until the holder
 * closes or lets go when asked to.
 */
const LOCK_NAME = 'fendrova-storage';
const CHANNEL_NAME = 'fendrova-storage';

type ClaimMessage = { type: 'take-over'; from: string } | { type: 'released'; to: string };

export interface StorageClaimHandlers {
  /**
   * Another tab holds the storage. `takeOver` asks it to let go; the claim resolves once this tab holds it, whether
   * the other tab let go or was closed meanwhile.
   */
  waiting(takeOver: () => void): void;
  /** Another tab asks for the storage: close what uses it. It is handed over once this resolves (or fails). */
  letGo(): Promise<void>;
  /** The storage now belongs to the other tab; this tab must not use it any more. */
  handedOver(): void;
}

/**
 * Resolves once this tab holds the app's storage. Android and iOS run one app at a time, and a browser without
 * locks or broadcast channels (an insecure context) gets the storage at once, as before the claim existed.
 */
export function claimStorage(handlers: StorageClaimHandlers): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (isNative() || !locks || typeof BroadcastChannel !== 'function') return Promise.resolve();
  return new Promise<void>((claimed, failed) => {
    const me = crypto.randomUUID();
    const channel = new BroadcastChannel(CHANNEL_NAME);
    const queued = new AbortController();
    let holding = false;
    let handingOver = false;

    // The lock is held for as long as the promise the grant returns is pending: here, for the page's lifetime. A
    // tab that takes over steals it, so that the lock goes to the tab that asked and not to whichever waits longest.
    const hold = () => {
      holding = true;
      queued.abort();
      claimed();
      return new Promise<never>(() => undefined);
    };
    const ignoreEnd = (error: unknown) => {
      // Aborted in the queue once this tab stole the lock, or stolen from this tab once it handed over.
      if (!(error instanceof DOMException && error.name === 'AbortError')) failed(error);
    };

    channel.addEventListener('message', (event: MessageEvent<ClaimMessage>) => {
      const message = event.data;
      if (message.type === 'take-over' && holding && !handingOver) {
        handingOver = true;
        // eslint-disable-next-line @typescript-eslint/no-floating-promises -- letGo's failure is printed above; the hand-over goes on regardless
        void handlers
          .letGo()
          .catch((error: unknown) => console.error('Opslag vrijgeven mislukt', error))
          .then(() => {
            channel.postMessage({ type: 'released', to: message.from } satisfies ClaimMessage);
            handlers.handedOver();
          });
      } else if (message.type === 'released' && message.to === me && !holding) {
        locks.request(LOCK_NAME, { steal: true }, hold).catch(ignoreEnd);
      }
    });

    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        handlers.waiting(() => channel.postMessage({ type: 'take-over', from: me } satisfies ClaimMessage));
        locks.request(LOCK_NAME, { signal: queued.signal }, hold).catch(ignoreEnd);
        return undefined;
      })
      .catch(ignoreEnd);
  });
}
