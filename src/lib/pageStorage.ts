/** Scroll positions and similar view state kept by key while screens come and go. */
export const pageStorage = new Map<string, number>();
