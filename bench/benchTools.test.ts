/*
 * Tests the slow relay over real local sockets, and the app documents that the benchmark variants
 * make from the sample. The relay test puts `slowRelay` between a client and an upstream that
 * answers once, then checks both the bytes and the elapsed time. The variant test runs once per
 * entry of `VARIANTS` and follows the ids through the parsed document, without rendering anything.
 */
import { readFileSync } from 'node:fs';
import { createServer, connect, type AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { slowRelay } from './network';
import { variantDocument, VARIANTS } from './variants';

describe('slowRelay', () => {
  it('passes every byte in order, no faster than its rate and round trip allow', async () => {
    // The pattern repeats every 251 bytes, which does not divide the relay's 8192-byte pieces, so
    // two swapped pieces would show up in the comparison.
    const body = Buffer.from(Array.from({ length: 100_000 }, (_, i) => i % 251));
    const upstream = createServer((socket) => socket.once('data', () => socket.end(body)));
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    const relay = await slowRelay(
      { host: '127.0.0.1', port },
      { latencyMs: 60, downBytesPerSecond: 500_000 },
    );
    try {
      // Taken before connecting. The request is held 30 ms, the answer another 30 ms, and 100,000
      // bytes take 200 ms: 260 ms in all, so the bound of 250 leaves 10 ms for timer rounding.
      const started = Date.now();
      const received = await new Promise<Buffer>((resolve, reject) => {
        const chunks: Buffer[] = [];
        const socket = connect(Number(new URL(relay.url).port), '127.0.0.1', () =>
          socket.write('go'),
        );
        socket.on('data', (chunk: Buffer) => chunks.push(chunk));
        socket.on('close', () => resolve(Buffer.concat(chunks)));
        socket.on('error', reject);
      });
      expect(received.equals(body)).toBe(true);
      // 100 KB at 500 KB/s is 200 ms, plus one round trip: a lower bound, whatever the load.
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    } finally {
      await relay.close();
      upstream.close();
    }
  });
});

describe('variantDocument', () => {
  const sample = readFileSync(path.join(__dirname, '../apps/sample/app.json'), 'utf8');
  it.each(VARIANTS.map((v) => [v.name, v] as const))('%s', (_name, variant) => {
    const doc = JSON.parse(variantDocument(sample, variant)) as {
      startActivityId: string;
      activities: {
        kind: string;
        config: {
          id: string;
          cardLinks?: { ownerId: string; cardKey: string }[];
          playlist?: { tracks: { metadata: { title: string } }[] };
        };
        cards: Record<string, unknown>;
      }[];
    };
    const dashboard = doc.activities.find((a) => a.config.id === doc.startActivityId);
    const links = dashboard?.config.cardLinks ?? [];
    expect(links).toHaveLength(variant.cards);
    // Every link resolves, and the player's card is still the second.
    for (const link of links) {
      const owner = doc.activities.find((a) => a.config.id === link.ownerId);
      expect(owner?.cards[link.cardKey]).toBeDefined();
    }
    // Index 1 is the second card, the position by which `openPlayer` in bench/player.ts finds the
    // player.
    expect(links[1]?.ownerId).toMatch(/^\/audioplayer_/);
    const tracks = doc.activities.find((a) => a.kind === 'audioPlayer')?.config.playlist?.tracks;
    expect(tracks).toHaveLength(variant.tracks);
    expect(new Set(tracks?.map((t) => t.metadata.title)).size).toBe(variant.tracks);
  });
});
