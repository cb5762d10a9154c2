// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fakePlatform';
import { licenseAcceptedKey } from './launchChecks';
import { LaunchDialogs } from './LaunchDialogs';
import { LaunchDialogsHolder } from './launchDialogsHolder';

// Queries here search the whole document, so a dialog left mounted by one test would be found by
// the next.
afterEach(cleanup);

const agreement = {
  title: 'Terms',
  text: 'Agree?',
  acceptLabel: 'Accept',
  declineLabel: 'Decline',
};
const notice = { title: 'Welcome', text: 'Hello', buttonLabel: 'OK' };

/**
 * Renders with an empty holder, so LaunchDialogs draws nothing at first, then shows the dialog
 * inside act so that the holder's update is on the page before the caller's first query.
 */
function renderWith(dialog: Parameters<LaunchDialogsHolder['show']>[0]) {
  const platform = createFakePlatform();
  const holder = new LaunchDialogsHolder();
  const leaveApp = vi.fn<() => boolean>(() => false);
  render(
    <LaunchDialogs
      holder={holder}
      preferences={platform.preferences}
      reportError={() => undefined}
      leaveApp={leaveApp}
    />,
  );
  act(() => holder.show(dialog));
  // A function rather than an element, so the backdrop is looked up when the test needs it, once a
  // dialog is open.
  const backdrop = (): Element | null => document.querySelector('.MuiBackdrop-root');
  return { platform, holder, leaveApp, backdrop };
}

describe('launch dialogs', () => {
  it('the licence dialog ignores a tap outside and Escape, and stores the acceptance', () => {
    // The agreement gives DialogBody no onEscape, and DialogBody acts on no close reason but
    // Escape, so the dialog has to outlast both events below.
    const { platform, backdrop } = renderWith({ kind: 'licenseAgreement', config: agreement });
    const dialog = screen.getByRole('dialog', { name: 'Terms' });
    fireEvent.click(backdrop() ?? document.body);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Terms' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    // Read without awaiting: accept calls setBool during the click, and the fake has stored the
    // value by the time the click returns.
    expect(platform.prefs.get(licenseAcceptedKey)).toBe('true');
  });

  // The last two columns are what leaveApp answers and whether the close-window note is then
  // expected; one is the opposite of the other.
  it.each([
    ['where the app cannot be left, the notice stays and says so', false, true],
    ['where it can, the app is left', true, false],
  ])('refusing explains, offers to read again or leave; %s', (_name, canLeave, staysNote) => {
    const { platform, leaveApp } = renderWith({ kind: 'licenseAgreement', config: agreement });
    leaveApp.mockReturnValue(canLeave);
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    // Decline only swaps the agreement for the explanation; leaveApp waits for the Leave button.
    expect(leaveApp).not.toHaveBeenCalled();
    const notice = screen.getByRole('dialog', { name: 'Licence not accepted' });
    expect(notice.textContent).toContain('can only be used once its licence agreement');
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    expect(leaveApp).toHaveBeenCalledTimes(1);
    // An answer of false sets refused to cannotLeave, which adds the note; true sets it to yes,
    // which draws the explanation without it.
    expect(screen.queryByText('You can close this window now.') !== null).toBe(staysNote);
    expect(screen.getByRole('dialog', { name: 'Licence not accepted' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Read again' }));
    expect(screen.getByRole('dialog', { name: 'Terms' })).toBeTruthy();
    // Refusing, trying to leave and reading again store nothing, so only Accept settles the
    // question for later launches.
    expect(platform.prefs.has(licenseAcceptedKey)).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(platform.prefs.get(licenseAcceptedKey)).toBe('true');
  });

  it('the launch notice ignores a tap outside and closes with its button', () => {
    const { holder, backdrop } = renderWith({ kind: 'launchNotice', config: notice });
    fireEvent.click(backdrop() ?? document.body);
    // Checked on the holder itself: an open list still one long means nothing called dismiss.
    expect(holder.state.open).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(holder.state.open).toEqual([]);
  });
});
