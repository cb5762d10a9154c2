// The hosted CI workflows, checked here with the workflow parser of the CI service itself: the
// files must parse against its schema, and the phone-app workflow must build every app folder.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NoOperationTraceWriter, parseWorkflow } from '@actions/workflow-parser';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';

const dir = '.github/workflows';
/**
 * Read relative to the working directory while the tests are being collected, so the run has to
 * start at the repository root. Each .yml or .yaml name found becomes its own case in the it.each
 * below.
 */
const files = readdirSync(dir).filter((f) => /\.ya?ml$/.test(f));

/**
 * The parser gathers schema errors in its result context. Returning their messages rather than a
 * count lets a failed comparison with [] print what is wrong.
 */
function errorsOf(name: string, content: string): string[] {
  const result = parseWorkflow({ name, content }, new NoOperationTraceWriter());
  return result.context.errors.getErrors().map((e) => e.message);
}

describe('CI workflows', () => {
  it.each(files)('%s parses without errors', (file) => {
    expect(errorsOf(file, readFileSync(join(dir, file), 'utf8'))).toEqual([]);
  });

  it('the validator catches a broken workflow', () => {
    // The misspelt `stepz` key is the defect. Without this case, a validator that accepted
    // everything would leave the checks above passing.
    const broken =
      'on: push\njobs:\n  build:\n    runs-on: ubuntu-latest\n    stepz:\n      - run: echo\n';
    expect(errorsOf('broken.yml', broken).length).toBeGreaterThan(0);
  });

  interface Step {
    uses?: string;
    run?: string;
    with?: Record<string, string>;
  }
  interface Job {
    'runs-on': string;
    strategy?: { matrix: { app: string } };
    env?: Record<string, string>;
    steps: Step[];
  }
  // The cast checks nothing at run time, which is why the tests reach into jobs with optional
  // chaining: an absent job or key turns into undefined and fails its expectation.
  const native = parse(readFileSync(join(dir, 'native-apps.yml'), 'utf8')) as {
    env: Record<string, string>;
    jobs: Record<string, Job>;
  };

  it('builds each app folder from its own output folder: guard, sync and build in one step', () => {
    const { android, ios } = native.jobs;
    expect(android?.['runs-on']).toBe('ubuntu-latest');
    for (const [job, platform] of [
      [android, 'android'],
      [ios, 'ios'],
    ] as const) {
      expect(job?.strategy?.matrix.app).toContain('needs.apps.outputs.apps');
      expect(job?.env?.APP_DIR).toBe('apps/${{ matrix.app }}');
      expect(job?.env?.OUT).toBe('dist-native/${{ matrix.app }}');
      // Steps without a script become '' instead of being dropped, so an index in `runs` is still
      // the step's position in the job.
      const runs = (job?.steps ?? []).map((s) => s.run ?? '');
      // The whole script must equal this command. With no match `build` is -1, and the
      // toBeLessThan check below fails because findIndex never returns less than -1.
      const build = runs.findIndex((r) => r === `npx tsx scripts/native/release.ts ${platform}`);
      expect(runs.findIndex((r) => r.includes('npm ci'))).toBeLessThan(build);
      // A sync whose icon step did nothing is caught after the build.
      expect(
        runs.findIndex((r) => r.includes('scripts/native/checkIcons.ts "$OUT"')),
      ).toBeGreaterThan(build);
      const upload = job?.steps.find((s) => s.uses?.startsWith('actions/upload-artifact'));
      expect(upload?.with?.path).toContain('${{ env.OUT }}/');
    }
    // versionCodeFor adds this variable to the document's version code, so the run number is what
    // makes each upload's code larger.
    expect(native.env.APP_BUILD_NUMBER).toBe('${{ github.run_number }}');
  });

  it('pins Xcode 26 and checks the selected one, and sets up the Android SDK explicitly', () => {
    const { android, ios } = native.jobs;
    expect(native.env.XCODE_VERSION).toMatch(/^26\.\d+$/);
    const select = ios?.steps.find((s) => s.run?.includes('xcode-select'))?.run ?? '';
    // Single quotes keep ${XCODE_VERSION} as literal text: the step must use the variable, not
    // repeat the number.
    expect(select).toContain('/Applications/Xcode_${XCODE_VERSION}.app/Contents/Developer');
    expect(select).toContain('xcodebuild -version');
    expect(ios?.['runs-on']).not.toMatch(/latest/);
    const sdk = android?.steps.find((s) => s.uses?.startsWith('android-actions/setup-android'));
    expect(sdk?.with?.packages).toContain('platforms;android-36');
  });

  it('uses the actions’ current majors, none of them on the Node 20 ones', () => {
    const node20Majors: Record<string, number> = {
      'actions/checkout': 4,
      'actions/setup-node': 4,
      'actions/setup-java': 4,
      'actions/upload-artifact': 5,
    };
    const used = Object.values(native.jobs).flatMap((job) =>
      job.steps.flatMap((s) => (s.uses ? [s.uses] : [])),
    );
    // Keeps the loop below from passing because few or no steps were collected.
    expect(used.length).toBeGreaterThan(5);
    for (const uses of used) {
      const [action, version] = uses.split('@');
      const last = node20Majors[action ?? ''];
      // "v5" becomes 5, but a three-part tag such as "v5.0.1" becomes NaN and fails the
      // comparison.
      if (last !== undefined)
        expect(Number(version?.replace(/^v/, '')), uses).toBeGreaterThan(last);
    }
  });

  it('builds the app folders in shards that together cover the matrix, each assembling its apps', () => {
    const workflow = parse(readFileSync(join(dir, 'apps.yml'), 'utf8')) as {
      env: { SHARDS: number };
      jobs: { build: { strategy: { matrix: { shard: number[] } }; steps: { run?: string }[] } };
    };
    const { shard } = workflow.jobs.build.strategy.matrix;
    // Shards count from 1 without gaps: SHARDS of 3 requires exactly [1, 2, 3]. Changing one
    // without the other would leave some shard unbuilt or out of range.
    expect(shard).toEqual(Array.from({ length: workflow.env.SHARDS }, (_, i) => i + 1));
    const build = workflow.jobs.build.steps
      .map((s) => s.run ?? '')
      .find((r) => r.includes(' build '));
    expect(build).toContain('--shard ${{ matrix.shard }}/${{ env.SHARDS }}');
    // Assembly is the build's default; a full build per app would undo it.
    expect(build).not.toContain('--full-builds');
  });
});
