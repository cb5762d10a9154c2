// Build-time validation of a generated app description: the schema first, then the cross-checks
// the generator guarantees but which are cheap to verify here. Problems are reported with the
// field path, e.g. `activities[2].config.navigationMode: …`.

import { ABOUT_ACTIVITY_ID } from './activityId';
import { deepFreeze } from './deepFreeze';
import { knownFontFamily } from './fontFamilies';
import { findActivity, resolveLink } from './lookup';
import { appConfigSchema } from './schema';
import type { AppConfig } from './records';

type Path = readonly PropertyKey[];

export interface AppConfigCheck {
  /** The parsed, deeply frozen configuration. */
  config: AppConfig;
  /** Problems that do not stop the build (the app degrades at run time), each with its path. */
  warnings: string[];
}

const PLACEMENT_KIND_NAMES = {
  bannerPlacementNames: 'adMobBanner',
  interstitialPlacementNames: 'adMobInterstitial',
  nativeAds: 'adMobNative',
} as const;

/** Formats a path as `activities[2].config.navigationMode` (odd keys as `cards["/x"]`). */
export function formatPath(path: Path): string {
  let text = '';
  for (const key of path) {
    if (typeof key === 'number') text += `[${key}]`;
    else if (typeof key === 'string' && /^[A-Za-z_$][\w$]*$/.test(key))
      text += text === '' ? key : `.${key}`;
    else text += `[${JSON.stringify(String(key))}]`;
  }
  return text === '' ? '(document)' : text;
}

/**
 * Parses and checks `json`. Throws an Error listing every problem (one line each,
 * "path: problem") when the document is not a valid configuration; otherwise returns the
 * frozen configuration and the list of warnings.
 */
export function checkAppConfig(json: unknown): AppConfigCheck {
  const parsed = appConfigSchema.safeParse(json);
  if (!parsed.success) {
    fail(parsed.error.issues.map((issue) => `${formatPath(issue.path)}: ${issue.message}`));
  }
  const config = deepFreeze(parsed.data);
  const errors: string[] = [];
  const warnings: string[] = [];
  crossCheck(config, errors, warnings);
  if (errors.length > 0) fail(errors);
  return { config, warnings };
}

/** As `checkAppConfig`, answering only the configuration; warnings go to `warn` if given. */
export function validateAppConfig(json: unknown, warn?: (message: string) => void): AppConfig {
  const { config, warnings } = checkAppConfig(json);
  if (warn !== undefined) for (const warning of warnings) warn(warning);
  return config;
}

function fail(problems: readonly string[]): never {
  throw new Error(`Invalid app configuration:\n${problems.map((p) => `  ${p}`).join('\n')}`);
}

function crossCheck(config: AppConfig, errors: string[], warnings: string[]): void {
  const names = (id: string) => findActivity(config, id) !== undefined;
  const seen = new Set<string>();

  config.activities.forEach((entry, index) => {
    const at = (...rest: PropertyKey[]) => formatPath(['activities', index, ...rest]);
    const { id } = entry.config;
    if (seen.has(id)) warnings.push(`${at('config', 'id')}: duplicate id "${id}" is never found`);
    seen.add(id);
    if ((entry.kind === 'about') !== (id === ABOUT_ACTIVITY_ID)) {
      errors.push(`${at('config', 'id')}: the about activity, and only it, has the id "/about"`);
    }

    for (const [field, kindName] of Object.entries(PLACEMENT_KIND_NAMES)) {
      const list = entry.config[field as keyof typeof PLACEMENT_KIND_NAMES] ?? [];
      list.forEach((name, i) => {
        if (name !== kindName) {
          warnings.push(
            `${at('config', field, i)}: "${name}" is not "${kindName}" and selects no ads`,
          );
        }
      });
    }

    for (const [key, card] of Object.entries(entry.cards)) {
      if (card.kind === 'activityCard' && !names(card.targetId)) {
        errors.push(`${at('cards', key, 'targetId')}: no activity has the id "${card.targetId}"`);
      }
    }

    if (entry.kind === 'dashboard') {
      entry.config.cardLinks.forEach((link, i) => {
        if (resolveLink(config, link) === undefined) {
          const why = names(link.ownerId)
            ? `activity "${link.ownerId}" has no card "${link.cardKey}"`
            : `no activity has the id "${link.ownerId}"`;
          warnings.push(`${at('config', 'cardLinks', i)}: ${why}; the link is left out`);
        }
      });
    }
  });

  if (!names(config.startActivityId)) {
    errors.push(`startActivityId: no activity has the id "${config.startActivityId}"`);
  }

  config.drawer.entries.forEach((item, i) => {
    if (item.kind === 'item' && !names(item.activityId)) {
      errors.push(
        `${formatPath(['drawer', 'entries', i, 'activityId'])}: no activity has the id "${item.activityId}"`,
      );
    }
  });

  for (const [path, family] of textStyleFamilies(config, [])) {
    if (!knownFontFamily(family)) {
      errors.push(`${formatPath(path)}: No font family by name '${family}' was found.`);
    }
  }
}

/** Every `fontFamily` of a text style (a field named `…Style`) anywhere in the document. */
function* textStyleFamilies(value: unknown, path: PropertyKey[]): Generator<[Path, string]> {
  if (typeof value !== 'object' || value === null) return;
  for (const [key, child] of Object.entries(value)) {
    const childPath = [...path, Array.isArray(value) ? Number(key) : key];
    if (key.endsWith('Style') && typeof child === 'object' && child !== null) {
      const family: unknown = (child as { fontFamily?: unknown }).fontFamily;
      if (typeof family === 'string') yield [[...childPath, 'fontFamily'], family];
    }
    yield* textStyleFamilies(child, childPath);
  }
}
