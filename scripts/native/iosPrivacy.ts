// What App Store Connect checks in the iOS shell: the privacy manifest (the required-reason
// APIs that the app and its plugins call, and what data leaves the device), the ad network's
// SKAdNetwork identifiers, and the tracking prompt's text in the app's language and English.

/** Required-reason API categories, with the reason that fits each use. */
export const requiredReasonApis = [
  // Preferences plugin (and the ads SDK's own settings) on UserDefaults.
  { category: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'] },
  // Filesystem plugin: file modification dates of the cover pictures it writes and reads.
  { category: 'NSPrivacyAccessedAPICategoryFileTimestamp', reasons: ['C617.1'] },
  // Device plugin: getInfo() reads the free disk space. The app never shows it to anyone (which
  // 85F4.1 would declare); it writes files of its own (cover pictures, kept recordings), and
  // E174.1 is the reason for reading the space left for writing them.
  { category: 'NSPrivacyAccessedAPICategoryDiskSpace', reasons: ['E174.1'] },
] as const;

/**
 * Data that leaves the device: the ads SDK's device identifier and ad interactions (third-party
 * advertising), crash reports, and usage pings to the builder's analytics server.
 */
const collectedData = [
  {
    type: 'NSPrivacyCollectedDataTypeDeviceID',
    tracking: true,
    purposes: ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
  },
  {
    type: 'NSPrivacyCollectedDataTypeAdvertisingData',
    tracking: true,
    purposes: ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
  },
  {
    type: 'NSPrivacyCollectedDataTypeCrashData',
    tracking: false,
    purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  },
  {
    type: 'NSPrivacyCollectedDataTypeProductInteraction',
    tracking: false,
    purposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
  },
] as const;

/**
 * The ad network's SKAdNetwork identifiers (its own first, then the third-party buyers it lists
 * for apps that show its ads). Refresh from the ad network's current list before a release.
 */
export const skAdNetworkIds = [
  'cstr6suwn9.skadnetwork',
  '4fzdc2evr5.skadnetwork',
  '2fnua5tdw4.skadnetwork',
  'ydx93a7ass.skadnetwork',
  'p78axxw29g.skadnetwork',
  'v72qych5uu.skadnetwork',
  'ludvb6z3bs.skadnetwork',
  'cp8zw746q7.skadnetwork',
  '3sh42y64q3.skadnetwork',
  'c6k4g5qg8m.skadnetwork',
  's39g8k73mm.skadnetwork',
  'wg4vff78zm.skadnetwork',
  '3qy4746246.skadnetwork',
  'f38h382jlk.skadnetwork',
  'hs6bdukanm.skadnetwork',
  'mlmmfzh3r3.skadnetwork',
  'v4nxqhlyqp.skadnetwork',
  'wzmmz9fp6w.skadnetwork',
  'su67r6k2v3.skadnetwork',
  'yclnxrl5pm.skadnetwork',
  't38b2kh725.skadnetwork',
  '7ug5zh24hu.skadnetwork',
  'gta9lk7p23.skadnetwork',
  'vutu7akeur.skadnetwork',
  'y5ghdn5j9k.skadnetwork',
  'v9wttpbfk9.skadnetwork',
  'n38lu8286q.skadnetwork',
  '47vhws6wlr.skadnetwork',
  'kbd757ywx3.skadnetwork',
  '9t245vhmpl.skadnetwork',
  'a2p9lx4jpn.skadnetwork',
  '22mmun2rn5.skadnetwork',
  '44jx6755aq.skadnetwork',
  'k674qkevps.skadnetwork',
  '4468km3ulz.skadnetwork',
  '2u9pt9hc89.skadnetwork',
  '8s468mfl3y.skadnetwork',
  'klf5c3l5u5.skadnetwork',
  'ppxm28t8ap.skadnetwork',
  'kbmxgpxpgc.skadnetwork',
  'uw77j35x4d.skadnetwork',
  '578prtvx9j.skadnetwork',
  '4dzt52r2t5.skadnetwork',
  'tl55sbb4fm.skadnetwork',
  'c3frkrj4fj.skadnetwork',
  'e5fvkxwrpn.skadnetwork',
  '8c4e2ghe7u.skadnetwork',
  '3rd42ekr43.skadnetwork',
  '97r2b46745.skadnetwork',
  '3qcr597p9d.skadnetwork',
] as const;

/** The tracking prompt's explanation by language; English is the fallback and the base value. */
export const trackingTexts: Readonly<Record<string, string>> = {
  en: 'Your data will be used to show you ads that are more relevant to you.',
  ar: 'ستُستخدم بياناتك لعرض إعلانات أكثر صلة باهتماماتك.',
};

export function trackingTextFor(language: string): string {
  return trackingTexts[language] ?? (trackingTexts.en as string);
}

const indent = (depth: number): string => '\t'.repeat(depth);
const stringArray = (values: readonly string[], depth: number): string =>
  `${indent(depth)}<array>\n${values.map((v) => `${indent(depth + 1)}<string>${v}</string>`).join('\n')}\n${indent(depth)}</array>`;

export function privacyManifest(): string {
  const apis = requiredReasonApis
    .map(
      ({ category, reasons }) =>
        `\t\t<dict>\n\t\t\t<key>NSPrivacyAccessedAPIType</key>\n\t\t\t<string>${category}</string>\n\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>\n${stringArray(reasons, 3)}\n\t\t</dict>`,
    )
    .join('\n');
  const data = collectedData
    .map(
      ({ type, tracking, purposes }) =>
        `\t\t<dict>\n\t\t\t<key>NSPrivacyCollectedDataType</key>\n\t\t\t<string>${type}</string>\n\t\t\t<key>NSPrivacyCollectedDataTypeLinked</key>\n\t\t\t<false/>\n\t\t\t<key>NSPrivacyCollectedDataTypeTracking</key>\n\t\t\t<${String(tracking)}/>\n\t\t\t<key>NSPrivacyCollectedDataTypePurposes</key>\n${stringArray(purposes, 3)}\n\t\t</dict>`,
    )
    .join('\n');
  // Tracking: the app's own code contacts no tracking domain (its pings and crash reports are
  // not tracking), so the app declares none; tracking true would require at least one domain.
  // The ad network's SDK ships its own privacy manifest with its tracking declaration, as the
  // ad network documents, and Xcode merges it into the app's privacy report. The data the ads
  // collect is still listed below, marked as used for tracking.
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>NSPrivacyTracking</key>
\t<false/>
\t<key>NSPrivacyTrackingDomains</key>
\t<array/>
\t<key>NSPrivacyCollectedDataTypes</key>
\t<array>
${data}
\t</array>
\t<key>NSPrivacyAccessedAPITypes</key>
\t<array>
${apis}
\t</array>
</dict>
</plist>
`;
}
