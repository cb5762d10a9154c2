// The version a store sees. The name is app.json's `versionName`. The code (Android's
// versionCode, iOS's build number) must grow with every upload, or the store refuses it: it is
// app.json's `versionCode` plus the CI run number when the hosted workflow builds
// (APP_BUILD_NUMBER, which only grows; a name of our own, since CI servers set BUILD_NUMBER for
// their own purposes and a committed shell must not change with it), so every run uploads a
// larger code without anyone editing the document, and raising `versionCode` raises it further.

/** The largest version code the Play Store accepts. */
export const maxVersionCode = 2_100_000_000;

export function versionCodeFor(
  documentCode: number,
  env: Readonly<Record<string, string | undefined>>,
): number {
  const text = env.APP_BUILD_NUMBER?.trim();
  const run = text ? Number(text) : 0;
  if (!Number.isSafeInteger(run) || run < 0) {
    throw new Error(`APP_BUILD_NUMBER must be a whole number ≥ 0, got "${text ?? ''}"`);
  }
  const code = documentCode + run;
  if (code < 1 || code > maxVersionCode) {
    throw new Error(`version code ${String(code)} is outside 1…${String(maxVersionCode)}`);
  }
  return code;
}
