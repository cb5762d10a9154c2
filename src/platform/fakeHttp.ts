// An HTTP client for unit tests: records every address, and answers at once (as `answer`
// says) or holds each request until the test settles it.
import type { HttpResponse } from './platform';

export function jsonResponse(text: string, contentType: string | null = 'application/json') {
  return { status: 200, contentType, body: new TextEncoder().encode(text) };
}

interface Pending {
  url: string;
  respond(response: HttpResponse): void;
  fail(error: Error): void;
}

export class FakeHttp {
  readonly urls: string[] = [];
  /** With `hold`, requests wait in `pending` until the test settles them. */
  hold = false;
  readonly pending: Pending[] = [];
  answer: (url: string) => HttpResponse = () => jsonResponse('{}');

  get(url: string): Promise<HttpResponse> {
    this.urls.push(url);
    if (!this.hold) return Promise.resolve().then(() => this.answer(url));
    return new Promise((resolve, reject) => {
      this.pending.push({ url, respond: resolve, fail: reject });
    });
  }
}
