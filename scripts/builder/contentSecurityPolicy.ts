// The app's own Content-Security-Policy, written by the build as the first thing index.html
// says after its charset, so the browser, the Android and the iOS shells (which ship this very
// index.html) all enforce it. Scripts run only from the app's own files, plus the inline
// scripts the build itself put into index.html, each allowed by its hash: markup injected into
// the app cannot run script. Connections go only to the app's own origin and to the hosts its
// app document names (analytics, crash reports, remote tracks); pictures, media and the web
// view's frames may come from any https site, as the app document may point at one.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The origins of every http(s) address anywhere in `document`, sorted. */
export function originsIn(document: unknown): string[] {
  const found = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      if (!/^https?:\/\//i.test(value)) return;
      try {
        found.add(new URL(value).origin);
      } catch {
        // Not an address after all.
      }
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(visit);
  };
  visit(document);
  return [...found].sort();
}

/** sha-256 sources for the inline scripts of `html`. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    const body = match[1] ?? '';
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

export function appPolicy(html: string, remoteOrigins: readonly string[]): string {
  const origins = remoteOrigins.filter((origin) => /^https?:\/\/[^\s;,']+$/.test(origin));
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' data: blob: https:",
    "font-src 'self' data:",
    ["connect-src 'self' data: blob:", ...origins].join(' '),
    "worker-src 'self' blob:",
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "manifest-src 'self'",
  ].join('; ');
}

/**
 * `html`, finished but for its policy, with the policy of `document`'s app right after its
 * charset. The build's last step (below), and an assembled app's (scripts/builder/assemble.ts).
 */
export function withAppPolicy(html: string, document: unknown): string {
  const policy = appPolicy(html, originsIn(document));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset === null) return html.replace(/<head[^>]*>/i, (head) => head + meta);
  const at = charset.index + charset[0].length;
  return html.slice(0, at) + meta + html.slice(at);
}

/** Puts the policy into index.html; runs after every other plugin that writes into it. */
export function contentSecurityPolicyPlugin(appDocument: () => unknown): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withAppPolicy(html, appDocument()),
    },
  };
}
