// Failures a platform call can end in, besides the engine's own `AudioEngineError`.

/** A platform (plug-in) call failed with the platform's code and message. */
export class PlatformCallError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformCallError';
    this.code = code;
  }
}

/** A connection could not be made or broke off. */
export class NetworkSocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkSocketError';
  }
}
