/**
 * The system's tracking-authorisation prompt (iOS). Answers the status as the platform's
 * integer: 0 notDetermined, 1 restricted, 2 denied, 3 authorized, 4 notSupported.
 */
export interface TrackingAuthorization {
  request(): Promise<number>;
}
