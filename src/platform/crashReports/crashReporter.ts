// The crash-report seam; the browser SDK and the device SDK implement it.

export interface CrashReportOptions {
  readonly dsn: string;
  readonly release: string;
}

/** The error-tracking client: initialise, scope, breadcrumbs, capture. */
export interface CrashReporter {
  /**
   * Sets the client up, then calls `appRunner` once. Captures made before the SDK itself is
   * ready are kept and sent when it is, so nothing reported at start-up is lost.
   */
  init(options: CrashReportOptions, appRunner: () => void): Promise<void>;
  /** The user record (id only) and the tags, in order, for every later report. */
  configureScope(userId: string, tags: readonly (readonly [string, string])[]): void;
  addNavigationBreadcrumb(from: string | undefined, to: string | undefined): void;
  /** Sends one error event; resolves once it has been handed to the transport (best effort). */
  capture(error: unknown): Promise<void>;
  /** The start screen is up: a client that waits for it may load its code now. */
  startScreenShown?(): void;
}
