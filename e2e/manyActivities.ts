// An app with thousands of activities without building one: the production bundle's document
// gets copies of its custom page, each with its own id, title and keywords. Used by the search
// browser tests and the search benchmark.
import type { BrowserContext, Page } from '@playwright/test';
import { routeAppDocument, type DocumentEdit } from './appDocumentRoute';

/** The edit that adds `count` copies of the custom page after the app's own activities. */
export function addActivities(
  count: number,
  make: (index: number) => { title: string; keywords: string[] },
): DocumentEdit {
  return (config) => {
    const page = config.activities.find((entry) => entry.kind === 'customPage');
    if (page === undefined) throw new Error('The app has no custom page to copy');
    for (let index = 0; index < count; index++) {
      const copy = structuredClone(page);
      const hex = index.toString(16).padStart(10, '0');
      copy.config = { ...copy.config, id: `/custompage_1700000000_${hex}`, ...make(index) };
      config.activities.push(copy);
    }
  };
}

/** Serves the app with the added activities. */
export async function routeManyActivities(
  target: Page | BrowserContext,
  count: number,
  make: (index: number) => { title: string; keywords: string[] },
): Promise<void> {
  await routeAppDocument(target, addActivities(count, make));
}
