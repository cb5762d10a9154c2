import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import sample from '../../apps/sample/app.json';
import { validateAppConfig } from '../config/validate';
import { createFakePlatform } from '../platform/fakePlatform';
import { AppRoot } from './AppRoot';
import { createServices } from './startup/services';

const config = { ...validateAppConfig(sample), splash: undefined };

describe('the application root', () => {
  it('makes its state once per launch, however often its first drawing is begun', () => {
    const analytics = (): never => {
      throw new Error('No analytics here');
    };
    const services = createServices(config, createFakePlatform('web'), () => undefined, analytics);
    const attach = vi.spyOn(services.launch, 'attachNavigator');
    // A transition React set aside and began again draws the root from nothing once more.
    renderToString(<AppRoot services={services} />);
    renderToString(<AppRoot services={{ ...services }} />);
    expect(attach).toHaveBeenCalledOnce();
    // Another launch (another start of the app) has a root of its own.
    const other = createServices(config, createFakePlatform('web'), () => undefined, analytics);
    const otherAttach = vi.spyOn(other.launch, 'attachNavigator');
    renderToString(<AppRoot services={other} />);
    expect(otherAttach).toHaveBeenCalledOnce();
    expect(otherAttach.mock.calls[0]?.[0]).not.toBe(attach.mock.calls[0]?.[0]);
  });
});
