// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fakePlatform';
import { ShellContext, type Shell } from '../shell/shellContext';
import { ActivityAppBar } from './ActivityAppBar';
import type { AppBarLook } from './appBarStyle';
import type { MenuAction } from './menuActions';

const look: AppBarLook = {
  background: '#123',
  elevation: 4,
  iconColor: '#fff',
  searchIconColor: '#fff',
  iconSize: 24,
  titleStyle: {},
};

const stack = {
  canPop: () => true,
  pop: vi.fn(),
  pushNamed: vi.fn(),
  push: vi.fn(),
  back: vi.fn(),
};
const shell = {
  stack,
  direction: 'ltr',
  platform: createFakePlatform(),
  config: {},
} as unknown as Shell;

function actions(n: number): MenuAction[] {
  return Array.from({ length: n }, (_, i) => ({
    label: `Action ${i + 1}`,
    icon: 'info',
    run: (nav) => nav.pushNamed(`/action${i + 1}`),
  }));
}

/** With an extra action before the menu's, as the screens put their search button there. */
function renderBar(n: number) {
  render(
    <ShellContext.Provider value={shell}>
      <ActivityAppBar
        title="Title"
        mode="backButton"
        actions={actions(n)}
        look={look}
        extraActions={<button aria-label="Search" />}
      />
    </ShellContext.Provider>,
  );
}

const buttonNames = () =>
  within(screen.getByRole('banner'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

afterEach(cleanup);

describe('ActivityAppBar with an extra action', () => {
  it.each([
    [0, ['Back', 'Search']],
    [1, ['Back', 'Search', 'Action 1']],
    [3, ['Back', 'Search', 'Action 1', 'Action 2', 'Action 3']],
    [4, ['Back', 'Search', 'Action 1', 'Action 2', 'More options']],
    [5, ['Back', 'Search', 'Action 1', 'Action 2', 'More options']],
  ])('%i actions: %j', (n, expected) => {
    renderBar(n);
    expect(buttonNames()).toEqual(expected);
  });

  it('the overflow menu holds the actions from the third on, in order', async () => {
    // The menu's code loads on first use; on a loaded machine that alone can take longer than
    // the query waits, so it is loaded first: this case is about what the menu holds.
    await import('../../ui/frame/OverflowMenu');
    renderBar(5);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    // The menu's code loads on first use.
    const items = (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
    expect(items).toEqual(['Action 3', 'Action 4', 'Action 5']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Action 4' }));
    expect(stack.pushNamed).toHaveBeenCalledWith('/action4');
  });
});
