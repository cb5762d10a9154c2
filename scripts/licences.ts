// Fails when a package that ships inside the apps (a runtime dependency, direct or not) is under
// a copyleft licence (GPL, AGPL, LGPL) with no permissive alternative. The licences are read by
// the licence checker from each installed package.
//   npm run check:licences
import { init, type ModuleInfos } from 'license-checker-rseidelsohn';

const COPYLEFT = /\b(?:A|L)?GPL(?:v?\d|-|\b)|GNU (?:Affero |Lesser )?General Public/i;

/**
 * Whether an SPDX expression binds the user to a copyleft licence: "(MIT OR GPL-3.0)" leaves a
 * choice and does not, "MIT AND LGPL-2.1" does.
 */
export function isCopyleft(expression: string): boolean {
  const alternatives = expression.replace(/[()]/g, ' ').split(/\s+OR\s+/i);
  return alternatives.every((alternative) => COPYLEFT.test(alternative));
}

export function copyleftPackages(packages: ModuleInfos): string[] {
  return Object.entries(packages)
    .filter(([, info]) => {
      const licences = info.licenses ?? [];
      return (Array.isArray(licences) ? licences : [licences]).some(isCopyleft);
    })
    .map(([name, info]) => `${name}: ${String(info.licenses)}`);
}

function runtimePackages(start: string): Promise<ModuleInfos> {
  return new Promise((resolve, reject) => {
    init({ start, production: true }, (error, packages) => {
      if (error) reject(error);
      else resolve(packages);
    });
  });
}

if (import.meta.url === `file://${process.argv[1] ?? ''}`) {
  const packages = await runtimePackages(process.cwd());
  const found = copyleftPackages(packages);
  if (found.length > 0) {
    console.error(`Copyleft licences in runtime dependencies:\n  ${found.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`${String(Object.keys(packages).length)} runtime packages, none copyleft.`);
}
