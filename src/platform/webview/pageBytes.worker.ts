// Worker entry: reads one page of the app's own origin, within the view's size limit, and moves
// its bytes to the app's thread in the chunks they arrived in.
import { serveOnce } from '../worker';
import { limitedBytes, PageTooLarge, type PageAnswer } from './pageBytes';

serveOnce<PageAnswer>(async (input) => {
  const { url, cache } = input as { url: string; cache: RequestCache };
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'same-origin', cache });
  } catch {
    return { value: { kind: 'network' } };
  }
  if (!response.ok) {
    void response.body?.cancel();
    return { value: { kind: 'http', status: response.status } };
  }
  try {
    const chunks = await limitedBytes(response);
    const contentType = response.headers.get('content-type') ?? 'text/html';
    return {
      value: { kind: 'page', contentType, url: response.url || url, chunks },
      transfer: chunks,
    };
  } catch (error) {
    if (error instanceof PageTooLarge) return { value: { kind: 'tooLarge' } };
    return { value: { kind: 'network' } };
  }
});
