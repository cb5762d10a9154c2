// Generated copies of the sample app that grow one kind of content: the base with 10 cards and
// a one-track player, one with 1,000 cards and one whose player lists 2,000 tracks. The copies
// reuse the sample's pictures and two recordings, so only the document grows.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Variant {
  readonly name: string;
  readonly cards: number;
  readonly tracks: number;
}

export const VARIANTS: readonly Variant[] = [
  { name: '10 cards / 1 track', cards: 10, tracks: 1 },
  { name: '1,000 cards', cards: 1000, tracks: 1 },
  { name: '2,000 tracks', cards: 10, tracks: 2000 },
];

interface Doc {
  startActivityId: string;
  activities: {
    kind: string;
    config: {
      id: string;
      cardLinks?: { ownerId: string; cardKey: string }[];
      playlist?: { tracks: { metadata?: { title?: string; artist?: string } }[] };
    };
    cards: Record<string, { kind: string; title?: string }>;
  }[];
}

/** The sample's document with `cards` dashboard cards and `tracks` tracks in its player. */
export function variantDocument(sample: string, variant: Variant): string {
  const doc = JSON.parse(sample) as Doc;
  const dashboard = doc.activities.find((a) => a.config.id === doc.startActivityId);
  const player = doc.activities.find((a) => a.kind === 'audioPlayer');
  const links = dashboard?.config.cardLinks;
  const playlist = player?.config.playlist;
  if (dashboard === undefined || links === undefined || playlist === undefined)
    throw new Error('The sample has no dashboard with cards or no player');
  const [pictureKey, pictureCard] =
    Object.entries(dashboard.cards).find(([, card]) => card.kind === 'dashboardCard') ?? [];
  if (pictureKey === undefined || pictureCard === undefined)
    throw new Error('The sample dashboard has no picture card to copy');
  for (let i = links.length; i < variant.cards; i++) {
    const key = `dashboardcard_1700000000_${i.toString(16).padStart(10, '0')}`;
    dashboard.cards[key] = { ...structuredClone(pictureCard), title: `بطاقة ${i + 1}` };
    links.push({ ownerId: dashboard.config.id, cardKey: key });
  }
  links.length = Math.min(links.length, variant.cards);
  const originals = playlist.tracks;
  playlist.tracks = Array.from({ length: variant.tracks }, (_, i) => {
    const track = structuredClone(originals[i % originals.length] ?? {});
    track.metadata = { ...track.metadata, title: `${track.metadata?.title ?? ''} ${i + 1}` };
    return track;
  });
  return JSON.stringify(doc);
}

/**
 * Builds every variant with the project at `sourceRoot` into `outRoot/<index>/dist` and answers
 * the folders. A build whose output exists already is kept unless `fresh`.
 */
export function buildVariants(
  sourceRoot: string,
  sampleDir: string,
  outRoot: string,
  fresh: boolean,
): string[] {
  return VARIANTS.map((variant, index) => {
    const work = path.join(outRoot, String(index));
    const dist = path.join(work, 'dist');
    if (!fresh && existsSync(path.join(dist, 'index.html'))) return dist;
    rmSync(work, { recursive: true, force: true });
    mkdirSync(work, { recursive: true });
    const appDir = path.join(work, 'app');
    cpSync(sampleDir, appDir, { recursive: true, dereference: true });
    const file = path.join(appDir, 'app.json');
    writeFileSync(file, variantDocument(readFileSync(file, 'utf8'), variant));
    for (let attempt = 0; ; attempt++) {
      const run = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
        cwd: sourceRoot,
        env: { ...process.env, APP_DIR: appDir },
        encoding: 'utf8',
      });
      if (run.status === 0) return dist;
      // Another build of this project holds Vite's lock: wait for it.
      if (!run.stderr.includes('another Vite build process') || attempt >= 30)
        throw new Error(`build of ${variant.name} failed:\n${run.stderr}`);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 2000);
    }
  });
}
