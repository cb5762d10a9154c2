// The app builder's command-line tool: validate app folders, start a new one from the
// template, build many at once. `npm run app -- <command>`, or the package's `kelvato-app` bin.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Command, CommanderError } from 'commander';
import { checkAppFolderPictures } from './appFolder';
import { doctorFolders, doctorPassed, doctorText, lookAtMachine } from './doctor';
import { appJsonSchemaText } from './jsonSchema';
import { nativeCommand } from './nativeBatch';
import {
  createApp,
  DEFAULT_TEMPLATE,
  NewAppOptionError,
  templateLanguages,
  templateNames,
} from './newApp';
import { EXIT, type Io } from './cliIo';
import { registerOutputCommands } from './outputCommands';

/**
 * Passed on from cliIo so that a caller of `run` can take the exit codes and the `Io` type from
 * the same module.
 */
export { EXIT, type Io };

/**
 * The default `Io` of `run`. Results and messages go to different streams, so piping the JSON of a
 * command into a file does not mix error text into it.
 */
const consoleIo: Io = {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
  interactive: process.stderr.isTTY,
};

/**
 * Checks the folders one after another and prints only once all reports are in, so `--json` gives
 * a single array in the order of the arguments. One invalid folder makes the whole call answer
 * `EXIT.failed`; warnings alone do not.
 */
async function validate(folders: string[], json: boolean, io: Io): Promise<number> {
  const reports = [];
  for (const folder of folders) {
    const result = await checkAppFolderPictures(folder);
    // A valid folder gets an empty error list, so each report has the same shape and the text
    // output below can count both lists without asking which case it has.
    reports.push({
      folder,
      valid: result.ok,
      errors: result.ok ? [] : result.errors,
      warnings: result.warnings,
    });
  }
  if (json) {
    io.out(`${JSON.stringify(reports, null, 2)}\n`);
  } else {
    for (const report of reports) {
      const counts = `${report.errors.length} errors, ${report.warnings.length} warnings`;
      io.out(`${report.folder}: ${report.valid ? 'valid' : 'invalid'} (${counts})\n`);
      for (const line of report.errors) io.out(`  ${line}\n`);
      for (const line of report.warnings) io.out(`  warning: ${line}\n`);
    }
  }
  return reports.every((report) => report.valid) ? EXIT.ok : EXIT.failed;
}

/** Runs the tool with `args` (without "node" and the script); answers the exit code. */
export async function run(args: readonly string[], io: Io = consoleIo): Promise<number> {
  // Shared by the actions below: commander does not hand back what an action returns, so each one
  // assigns its exit code here. An action that assigns nothing ends as `EXIT.ok`.
  let code: number = EXIT.ok;
  // These settings must come before the first `.command()`, which copies them to the subcommand at
  // that moment. Without `exitOverride` a parse error would end the process instead of reaching
  // the catch below.
  const program = new Command('kelvato-app')
    .description('Check, create and build app folders (app.json plus its assets).')
    .exitOverride()
    .configureOutput({ writeOut: (text) => io.out(text), writeErr: (text) => io.err(text) });

  program
    .command('validate')
    .description('check app folders the way the build does, without building')
    .argument('<folders...>', 'app folders')
    .option('--json', 'print the result as JSON')
    .action(async (folders: string[], opts: { json?: boolean }) => {
      code = await validate(folders, opts.json === true, io);
    });

  program
    .command('new')
    .description('create an app folder from a template, with fresh ids')
    .argument('<folder>', 'folder to create (must not exist or be empty)')
    .option('--name <name>', 'display name of the app')
    .option(
      '--language <code>',
      `language of the template's texts (${templateLanguages(DEFAULT_TEMPLATE).join(', ')})`,
    )
    .option('--application-id <id>', 'reverse-domain application id, e.g. com.publisher.app')
    .option(
      '--template <name>',
      `template to start from (${templateNames().join(', ')})`,
      DEFAULT_TEMPLATE,
    )
    .action(
      (
        folder: string,
        opts: { name?: string; language?: string; applicationId?: string; template: string },
      ) => {
        try {
          // Options that were not given are left out rather than passed as undefined: spreading
          // `false` adds no key.
          const config = createApp(folder, {
            template: opts.template,
            ...(opts.name !== undefined && { name: opts.name }),
            ...(opts.language !== undefined && { language: opts.language }),
            ...(opts.applicationId !== undefined && { applicationId: opts.applicationId }),
          });
          io.out(
            `Created ${folder} ("${config.appName}", ${config.applicationId}, ${config.activities.length} activities)\n`,
          );
        } catch (error) {
          io.err(`${error instanceof Error ? error.message : String(error)}\n`);
          // A bad option value counts as a wrong command line (2); any other failure to create the
          // folder is a failed run (1).
          code = error instanceof NewAppOptionError ? EXIT.usage : EXIT.failed;
        }
      },
    );

  registerOutputCommands(program, io, (exit) => (code = exit));

  // `addCommand` copies no settings by itself, unlike `.command()`, so the ready-made command is
  // given the program's exit and output handling explicitly.
  program.addCommand(nativeCommand(io, (c) => (code = c)).copyInheritedSettings(program));

  program
    .command('doctor')
    .description(
      'check this machine and app folders for a release: tools, ids, keys, pictures, texts',
    )
    .argument('[folders...]', 'app folders')
    .option('--json', 'print the result as JSON')
    .action(async (folders: string[], opts: { json?: boolean }) => {
      const report = await doctorFolders(folders, await lookAtMachine());
      io.out(opts.json === true ? `${JSON.stringify(report, null, 2)}\n` : doctorText(report));
      code = doctorPassed(report) ? EXIT.ok : EXIT.failed;
    });

  program
    .command('schema')
    .description("print the app document's JSON Schema")
    .action(async () => {
      io.out(await appJsonSchemaText());
    });

  try {
    // `from: 'user'` says that `args` starts with the command itself, with no "node" and script
    // path to skip.
    await program.parseAsync([...args], { from: 'user' });
  } catch (error) {
    // Commander throws here for help as well as for errors. Help carries exit code 0 and becomes
    // `EXIT.ok`; an unknown option carries 1 and becomes `EXIT.usage`, 2.
    if (error instanceof CommanderError) {
      return error.exitCode === 0 ? EXIT.ok : EXIT.usage;
    }
    throw error;
  }
  return code;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Setting `exitCode` rather than calling `process.exit` lets output still waiting in the streams
  // be written before the process ends.
  process.exitCode = await run(process.argv.slice(2));
}
