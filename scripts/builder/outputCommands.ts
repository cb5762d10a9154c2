// The commands that write apps out: `build` (many app folders, each into its own output
// folder), `screenshots` (the store's pictures of each) and `gallery` (one page of them all). Registered on the tool's program by
// scripts/builder/cli.ts.
import { resolve } from 'node:path';
import { type Command, InvalidArgumentError } from 'commander';
import {
  buildApps,
  type BuildOutcome,
  DEFAULT_TIME_LIMIT_MS,
  parseShard,
  progressBar,
  shardOf,
  summaryTable,
} from './batchBuild';
import { EXIT, positiveInteger, type Io } from './cliIo';
import { writeGallery } from './gallery';
import { takeScreenshots } from './screenshots';

/** Progress on the error stream: a redrawn bar on a terminal, a line per app elsewhere. */
export function progressReporter(io: Io) {
  // The count lives as long as the returned function, so each run needs a reporter of its own; a
  // shared one would carry failures over from the run before.
  let failed = 0;
  return (outcome: { app: string; ok: boolean }, done: number, total: number): void => {
    // Counted before the bar is drawn, so an app's own failure already shows in its line.
    if (!outcome.ok) failed++;
    if (io.interactive) {
      // The carriage return redraws the bar over itself, and the newline comes only with the last
      // app, so that later output starts on a fresh line.
      io.err(`\r${progressBar(done, total, failed)}${done === total ? '\n' : ''}`);
    } else {
      io.err(
        `${progressBar(done, total, failed)}  ${outcome.app}: ${outcome.ok ? 'ok' : 'FAILED'}\n`,
      );
    }
  };
}

interface BuildCommandOptions {
  out: string;
  jobs?: number;
  shard?: { index: number; count: number };
  json?: boolean;
  /**
   * Whole seconds as typed; `build` turns them into milliseconds.
   */
  timeLimit?: number;
  fullBuilds?: boolean;
}

/**
 * Resolves to an exit code instead of ending the process, which leaves that to the `exit` callback
 * of the registered action.
 */
async function build(folders: string[], options: BuildCommandOptions, io: Io): Promise<number> {
  const apps = options.shard ? shardOf(folders, options.shard) : folders;
  if (options.shard) {
    // Goes to the error stream, as the progress does, so that standard output holds nothing but
    // the table or the JSON.
    io.err(
      `Shard ${options.shard.index}/${options.shard.count}: ${apps.length} of ${folders.length} apps\n`,
    );
  }
  // Options left out are not passed on at all, so `buildApps` sees a missing key rather than an
  // explicit undefined and its own defaults apply. A time limit of 90 arrives as 90000 ms.
  const outcomes = await buildApps(apps, {
    outRoot: resolve(options.out),
    mode: options.fullBuilds === true ? 'full' : 'assemble',
    ...(options.jobs !== undefined && { jobs: options.jobs }),
    ...(options.timeLimit !== undefined && { timeLimitMs: options.timeLimit * 1000 }),
    onDone: progressReporter(io),
  });
  // `satisfies` is checked at compile time only and leaves the printed value as it is.
  io.out(
    options.json === true
      ? `${JSON.stringify(outcomes satisfies readonly BuildOutcome[], null, 2)}\n`
      : `${summaryTable(outcomes)}\n`,
  );
  // One failed app fails the whole command, though the outcomes of the others are printed first.
  // With no outcomes at all `every` is true, so an empty list counts as success.
  return outcomes.every((outcome) => outcome.ok) ? EXIT.ok : EXIT.failed;
}

/** Adds the output commands to `program`; each action hands its exit code to `exit`. */
export function registerOutputCommands(
  program: Command,
  io: Io,
  exit: (code: number) => void,
): void {
  program
    .command('build')
    .description('build app folders in parallel, each into its own output folder')
    .argument('<folders...>', 'app folders')
    .option('--out <folder>', 'where the output folders go', 'dist-apps')
    .option('--jobs <n>', 'builds at the same time (default: the cores)', positiveInteger)
    .option(
      '--shard <i/n>',
      'build only every n-th folder, starting at the i-th',
      (text: string) => {
        // Commander reports an `InvalidArgumentError` as a usage error that names the option; a
        // plain `Error` from `parseShard` would pass through it as an unexpected exception, so
        // only the message is kept.
        try {
          return parseShard(text);
        } catch (error) {
          throw new InvalidArgumentError((error as Error).message);
        }
      },
    )
    .option(
      '--time-limit <seconds>',
      `stop an app's build after this long; only that app fails (default: ${DEFAULT_TIME_LIMIT_MS / 1000})`,
      positiveInteger,
    )
    .option('--full-builds', 'compile the framework for every app instead of once for the batch')
    .option('--json', 'print the outcomes as JSON instead of the table')
    .action(async (folders: string[], opts: BuildCommandOptions) => {
      // `exit` runs only once the build has resolved. A rejection skips it and reaches whoever
      // awaits the program's parsing.
      exit(await build(folders, opts, io));
    });

  program
    .command('screenshots')
    .description(
      "take each app's store screenshots (start screen, player playing, a page) at the stores' sizes",
    )
    .argument('<folders...>', 'app folders')
    .option('--out <folder>', 'where the folders of screenshots go', 'screenshots')
    .option('--jobs <n>', 'apps at the same time (default: 4)', positiveInteger)
    .option('--json', 'print the outcomes as JSON instead of the table')
    .action(async (folders: string[], opts: { out: string; jobs?: number; json?: boolean }) => {
      // The apps are first built without a progress callback, so the bar makes its first move when
      // the first app's pictures are finished. When no Chromium is found this rejects, and nothing
      // is printed on standard output.
      const outcomes = await takeScreenshots(folders, {
        outRoot: resolve(opts.out),
        ...(opts.jobs !== undefined && { jobs: opts.jobs }),
        onDone: progressReporter(io),
      });
      io.out(
        opts.json === true
          ? `${JSON.stringify(outcomes, null, 2)}\n`
          : `${summaryTable(outcomes, 'taken')}\n`,
      );
      exit(outcomes.every((outcome) => outcome.ok) ? EXIT.ok : EXIT.failed);
    });

  program
    .command('gallery')
    .description(
      'write one page showing app folders side by side, with their builds and screenshots',
    )
    .argument('<folders...>', 'app folders')
    .option('--out <folder>', 'where the page goes', 'gallery')
    .option('--builds <folder>', 'where `build` wrote the apps, to link each one')
    .option('--screenshots <folder>', 'where `screenshots` wrote them, to show and link them')
    .action(
      async (folders: string[], opts: { out: string; builds?: string; screenshots?: string }) => {
        // A folder that is not given stays out of the options, so the page is written without the
        // links or pictures it would supply.
        const page = await writeGallery(folders, {
          outDir: opts.out,
          ...(opts.builds !== undefined && { builds: opts.builds }),
          ...(opts.screenshots !== undefined && { screenshots: opts.screenshots }),
        });
        io.out(`${page}\n`);
        // There are no outcomes per app here: a failure comes as a rejection, so reaching this
        // line means the page was written.
        exit(EXIT.ok);
      },
    );
}
