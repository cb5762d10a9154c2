// What a crash report may say about the person using the app: the user id the app sets and
// nothing else. Everything else the SDK records passes through here before it is kept or
// sent: addresses are cut to their origin and path (a query or fragment can carry what was
// typed into a page's form), request and response bodies, headers and cookies go, console
// messages go (pages and libraries print what they like), and so does anything the SDK
// knows about the user beyond the id. Used as the SDK's own `beforeBreadcrumb` and
// `beforeSend` hooks, on the web and in the phone shells.
import type { Breadcrumb, ErrorEvent, StackFrame } from '@sentry/react';

const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>`]+/gi;

/** An address reduced to its origin and path; other schemes (data:, blob:) to the scheme. */
export function privateAddress(address: string): string {
  // A relative address, or a route name: as it is, up to any query or fragment.
  const bare = address.split(/[?#]/, 1)[0] ?? '';
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return bare;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return bare;
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'javascript:')
    return url.protocol;
  const origin = url.origin !== 'null' ? url.origin : `${url.protocol}//${url.host}`;
  return origin + url.pathname;
}

/** A text with every address in it reduced. */
export function privateText(text: string): string {
  return text.replace(ADDRESS, (address) => privateAddress(address));
}

const ADDRESS_FIELDS = ['url', 'from', 'to', 'src', 'href'];
const DROPPED_FIELDS = ['request_body', 'response_body', 'body', 'arguments', 'input'];

/** A breadcrumb fit to keep, or null for one that never is (console messages). */
export function privateBreadcrumb(crumb: Breadcrumb): Breadcrumb | null {
  if (crumb.category === 'console') return null;
  const out: Breadcrumb = { ...crumb };
  if (typeof out.message === 'string') out.message = privateText(out.message);
  if (out.data !== undefined) {
    const data: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(out.data)) {
      if (DROPPED_FIELDS.includes(key)) continue;
      if (typeof value === 'string')
        data[key] = ADDRESS_FIELDS.includes(key) ? privateAddress(value) : privateText(value);
      else if (typeof value === 'number' || typeof value === 'boolean' || value === null)
        data[key] = value;
      // Nested values (arrays, objects) may hold anything: left out.
    }
    out.data = data;
  }
  return out;
}

function privateFrames(frames: StackFrame[] | undefined): StackFrame[] | undefined {
  return frames?.map((frame) => ({
    ...frame,
    ...(frame.filename !== undefined && { filename: privateAddress(frame.filename) }),
    ...(frame.abs_path !== undefined && { abs_path: privateAddress(frame.abs_path) }),
  }));
}

/** The event as it may be sent. */
export function privateEvent(event: ErrorEvent): ErrorEvent {
  const out: ErrorEvent = { ...event };
  if (out.message !== undefined) out.message = privateText(out.message);
  if (out.request !== undefined) {
    // Only where the app was; no query, cookies, headers (the referrer is an address) or body.
    out.request = out.request.url !== undefined ? { url: privateAddress(out.request.url) } : {};
  }
  const userId = out.user?.id;
  if (out.user !== undefined) out.user = userId !== undefined ? { id: userId } : {};
  if (out.exception?.values !== undefined) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((value) => ({
        ...value,
        ...(value.value !== undefined && { value: privateText(value.value) }),
        ...(value.stacktrace !== undefined && {
          stacktrace: { ...value.stacktrace, frames: privateFrames(value.stacktrace.frames) },
        }),
      })),
    };
  }
  if (out.breadcrumbs !== undefined) {
    out.breadcrumbs = out.breadcrumbs
      .map(privateBreadcrumb)
      .filter((crumb): crumb is Breadcrumb => crumb !== null);
  }
  return out;
}

/** The SDK options that keep reports private. */
export const privacyOptions = {
  sendDefaultPii: false,
  beforeBreadcrumb: privateBreadcrumb,
  beforeSend: privateEvent,
} as const;
