// The one shape of everything that holds resources (an engine, a frame, timers, a connection):
// `dispose()` gives them back, after which the holder publishes, plays and loads nothing. One
// that has to wait for its resources answers a promise.
export interface Disposable {
  dispose(): void | Promise<void>;
}
