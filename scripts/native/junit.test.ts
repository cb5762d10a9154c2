// The media plugin's decisions (plain Java classes, no Android types) run under JUnit on the
// JVM, so their tests are part of every test run; .ci/run installs Debian's JDK and JUnit.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('media plugin decisions (JUnit)', () => {
  it('compile without warnings and pass', () => {
    const run = spawnSync('bash', ['scripts/native/junit.sh'], { encoding: 'utf8' });
    const output = `${run.stdout}${run.stderr}`;
    if (run.status !== 0 && /javac: command not found|junit4\.jar/.test(output)) {
      throw new Error(
        `A JDK and JUnit 4 are needed: apt-get install default-jdk-headless junit4\n${output}`,
      );
    }
    expect(output, output).toMatch(/^OK \(\d+ tests\)$/m);
    expect(Number(/^OK \((\d+) tests\)$/m.exec(output)?.[1])).toBeGreaterThanOrEqual(9);
    expect(run.status).toBe(0);
  }, 120_000);
});
