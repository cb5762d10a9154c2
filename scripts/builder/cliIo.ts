// What every command of the builders' CLI speaks: where its text goes and how it exits. Apart
// from cli.ts so that the modules holding commands can use it without importing the CLI itself.
import { InvalidArgumentError } from 'commander';

export interface Io {
  out(text: string): void;
  err(text: string): void;
  /** Whether `err` is a terminal that can redraw a progress line. */
  readonly interactive: boolean;
}

/** Exit codes: 0 all good, 1 a document or build failed, 2 the command line was wrong. */
export const EXIT = { ok: 0, failed: 1, usage: 2 } as const;

/** An option's value that must be a whole number of at least 1 (jobs, seconds). */
export function positiveInteger(text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new InvalidArgumentError('expected a number ≥ 1');
  return value;
}
