// The hosted CI workflows, checked here with the workflow parser of the CI service itself: the
// files must parse against its schema, and the phone-app workflow must build every app folder.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NoOperationTraceWriter, parseWorkflow } from '@actions/workflow-parser';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';

const dir = '.github/workflows';
const files = readdirSync(dir).filter((f) => /\.ya?ml$/.test(f));

function errorsOf(name: string, content: string): string[] {
  const result = parseWorkflow({ name, content }, new NoOperationTraceWriter());
  return result.context.errors.getErrors().map((e) => e.message);
}

describe('CI workflows', () => {
  it.each(files)('%s parses without errors', (file) => {
    expect(errorsOf(file, readFileSync(join(dir, file), 'utf8'))).toEqual([]);
  });

  it('the validator catches a broken workflow', () => {
    const broken =
      'on: push\njobs:\n  build:\n    runs-on: ubuntu-latest\n    stepz:\n      - run: echo\n';
    expect(errorsOf('broken.yml', broken).length).toBeGreaterThan(0);
  });

  it('builds the APK, the bundle and the simulator app of each app folder after the sync', () => {
    const text = readFileSync(join(dir, 'native-apps.yml'), 'utf8');
    const workflow = parse(text) as {
      jobs: Record<
        string,
        { 'runs-on': string; strategy?: { matrix: { app: string } }; steps: { run?: string }[] }
      >;
    };
    const { android, ios } = workflow.jobs;
    expect(android?.['runs-on']).toBe('ubuntu-latest');
    expect(ios?.['runs-on']).toBe('macos-latest');
    for (const job of [android, ios]) {
      expect(job?.strategy?.matrix.app).toContain('needs.apps.outputs.apps');
      const runs = (job?.steps ?? []).map((s) => s.run ?? '');
      expect(runs.findIndex((r) => r.includes('npm ci'))).toBeLessThan(
        runs.findIndex((r) => r.includes('cap:sync')),
      );
    }
    expect(text).toContain('assembleDebug bundleRelease');
    expect(text).toContain('-sdk iphonesimulator');
  });

  it('builds the app folders in shards that together cover the matrix, each assembling its apps', () => {
    const workflow = parse(readFileSync(join(dir, 'apps.yml'), 'utf8')) as {
      env: { SHARDS: number };
      jobs: { build: { strategy: { matrix: { shard: number[] } }; steps: { run?: string }[] } };
    };
    const { shard } = workflow.jobs.build.strategy.matrix;
    expect(shard).toEqual(Array.from({ length: workflow.env.SHARDS }, (_, i) => i + 1));
    const build = workflow.jobs.build.steps
      .map((s) => s.run ?? '')
      .find((r) => r.includes(' build '));
    expect(build).toContain('--shard ${{ matrix.shard }}/${{ env.SHARDS }}');
    // Assembly is the build's default; a full build per app would undo it.
    expect(build).not.toContain('--full-builds');
  });
});
