// A dashboard card's accessible name is its title, then its subtitle: this matches a card by
// its title alone. Shared by the browser tests and the benchmarks.
export const cardNamePattern = (title: string): RegExp =>
  new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`);
