// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { renderScreen } from '../../test/render';
import { ask, openDialog, openSheet, overlays } from './overlays';

/** A sheet whose content moves on to a second step with its own title. */
function TwoSteps() {
  // The two steps return different element types, so React mounts a new heading on the move and
  // the first one leaves the page.
  const [step, setStep] = useState(1);
  return step === 1 ? (
    <>
      <h2>Pick a food</h2>
      <button onClick={() => setStep(2)}>Next</button>
    </>
  ) : (
    <h2>How much?</h2>
  );
}

describe('the names of sheets and dialogs', () => {
  // The overlay store is shared by the whole module, so a sheet left open would still be listed in
  // the next test.
  afterEach(() => act(() => overlays.closeAll()));

  it.each([
    ['sheet', () => openSheet(() => <TwoSteps />)],
    ['dialog', () => openDialog(() => <TwoSteps />)],
  ])(
    'names a %s by its title, and by the next title when the content moves on',
    async (_k, open) => {
      freshPlatform();
      renderScreen(<div />);
      // The promise settles only when the overlay closes, so it is dropped here; awaiting it would
      // never end.
      act(() => void open());
      await waitFor(() => expect(screen.getByRole('dialog', { name: 'Pick a food' })).toBeTruthy());
      act(() => screen.getByRole('button', { name: 'Next' }).click());
      // The new heading arrives without an id, so the naming code gives it one again, in a
      // mutation callback that runs after the click.
      await waitFor(() => expect(screen.getByRole('dialog', { name: 'How much?' })).toBeTruthy());
    },
  );

  it('names a question by its title, not by its whole text', async () => {
    freshPlatform();
    renderScreen(<div />);
    act(
      () =>
        void ask({
          title: 'Stop workout?',
          message: 'Nothing is saved yet.',
          actions: [{ key: 'stop', label: 'Stop' }],
        }),
    );
    // A string name must match in full, so a label that also took in the message or the button
    // would fail.
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Stop workout?' })).toBeTruthy());
  });
});
