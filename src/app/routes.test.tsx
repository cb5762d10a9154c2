import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { validateAppConfig } from '../config/validate';
import { buildRouteTable, initialRouteOf } from './routes';

const config = validateAppConfig(sample);

describe('route table', () => {
  it('has one route per activity id plus the splash, and starts on the splash', () => {
    const table = buildRouteTable(config);
    expect([...table.keys()].sort()).toEqual(
      [...config.activities.map((a) => a.config.id), '/splash'].sort(),
    );
    expect(initialRouteOf(config)).toBe('/splash');
  });

  it('without a splash starts on the start activity and has no splash route', () => {
    const { splash: _splash, ...rest } = config;
    expect(initialRouteOf(rest)).toBe('dashboard_1630598099_d743a7993c');
    expect(buildRouteTable(rest).has('/splash')).toBe(false);
  });

  it('maps a duplicated id to the later entry', () => {
    const [first, second] = config.activities;
    if (!first || !second) throw new Error('sample has activities');
    const dup = { ...second, config: { ...second.config, id: first.config.id } } as typeof second;
    const table = buildRouteTable({ ...config, activities: [first, dup] });
    const element = table.get(first.config.id)?.() as { props: { entry: unknown } };
    expect(element.props.entry).toBe(dup);
  });
});
