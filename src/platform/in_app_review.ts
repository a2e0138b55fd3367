import { isNative } from './runtime';

/** The store's own rating dialog. */
export interface InAppReviewPort {
  /** False on the web build, which has no store. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its dialog; the store decides whether it does. Never fails. */
  requestReview(): void;
}

class CapacitorInAppReview implements InAppReviewPort {
  async isAvailable(): Promise<boolean> {
    return true;
  }

  requestReview(): void {
    import('@capacitor-community/in-app-review')
      .then(({ InAppReview }) => InAppReview.requestReview())
      .catch((error: unknown) => console.warn('Beoordeling vragen mislukt', error));
  }
}

class NoInAppReview implements InAppReviewPort {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  requestReview(): void {}
}

export function createInAppReview(): InAppReviewPort {
  return isNative() ? new CapacitorInAppReview() : new NoInAppReview();
}
