import type { DeviceLog } from '../platform/types';

/** The consent step; it has no observable effect in this build beyond its status lines. */
export class ConsentManager {
  constructor(private readonly log: DeviceLog) {}
  start(): Promise<void> {
    this.log('Consent: no consent form is required');
    return Promise.resolve();
  }
}
