// One process of a batch's assembly (scripts/builder/batchBuild.ts): loads the framework build
// once, then assembles the apps it is sent, one at a time. Everything the assembly warns about,
// whoever prints it, is sent back with the app's result.
import { format } from 'node:util';
import { assembleApp, loadFramework, prepareAssembly } from './assemble';
import { finishOutput } from './outputFiles';

export interface AssemblyJob {
  readonly app: string;
  readonly outDir: string;
}

export interface AssemblyResult {
  readonly ok: boolean;
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
  /** Bytes of the app's folder, its source maps not counted. */
  readonly bytes: number;
}

const frameworkDir = process.argv[2];
if (frameworkDir === undefined || process.send === undefined) {
  throw new Error('usage: run by the batch build with the framework folder');
}
const framework = loadFramework(frameworkDir);
let warnings: string[] = [];
console.warn = (...args: unknown[]) => void warnings.push(format(...args));

process.on('message', (job: AssemblyJob) => {
  warnings = [];
  const reply = (result: Omit<AssemblyResult, 'warnings' | 'bytes'>, bytes = 0): void =>
    void process.send?.({
      ...result,
      bytes,
      warnings: [...new Set(warnings)],
    } satisfies AssemblyResult);
  assembleApp(framework, job.app, job.outDir, (line) => warnings.push(line)).then(
    () => reply({ ok: true, errors: [] }, finishOutput(job.outDir).bytes),
    (error: unknown) =>
      reply({
        ok: false,
        errors: (error instanceof Error ? error.message : String(error)).split('\n'),
      }),
  );
});
await prepareAssembly();
process.send({ ready: true });
// The batch is done (or gone): nothing is left to assemble.
process.on('disconnect', () => process.exit(0));
