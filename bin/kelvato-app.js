#!/usr/bin/env node
// The app builder's command-line tool (scripts/builder/cli.ts), run through the project's
// TypeScript loader so that it works from a fresh clone after `npm ci`.
import { register } from 'tsx/esm/api';

register();
const { run } = await import('../scripts/builder/cli.ts');
process.exitCode = await run(process.argv.slice(2));
