// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { SearchButton } from './SearchButton';
import { SearchModeHolder } from './searchHolders';

// A button left mounted would make a later getByRole match two and throw.
afterEach(cleanup);

it('the magnifier opens search', () => {
  const mode = new SearchModeHolder();
  render(<SearchButton mode={mode} color="#fff" size={24} />);
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  // The click handler sends OpenSearch without awaiting the preload it starts, so the state is
  // checked synchronously.
  expect(mode.isOpen).toBe(true);
});
