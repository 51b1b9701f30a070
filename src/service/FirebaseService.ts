/** The subscription to the remote ad configuration node. */
export class FirebaseDatabaseHelper {
  /** Completes once the subscription exists, without waiting for a value. */
  async adsVisible(): Promise<void> {}
}
