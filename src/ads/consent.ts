// The consent step. This build asks no consent service and shows no form, so it finishes at
// once; it still runs through `start()` so that a real form can slot in without changing
// start-up.
export class ConsentManager {
  /** Whether a consent form was shown. */
  showConsentIfNeeded(): Promise<boolean> {
    return Promise.resolve(false);
  }

  async start(): Promise<void> {
    await this.showConsentIfNeeded();
  }
}
