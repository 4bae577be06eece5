/*
 * Checks how the name editor behaves around its save callback: locked while the promise is
 * pending, closed after an accepted result, open again after a refusal, and silent for a blank
 * name. Each test passes its own save function to setup, which renders the dialog alone with spies
 * for closing and for error messages, so neither a navigator nor a backend takes part.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NameDialog } from './profile_dialogs';
import { ProfileModel, ProfileUpdateResult } from './profile_model';
import { PROFILE_TEXTS } from './profile_texts';

/**
 * saveButton is a function so that the button is looked up at the moment of the click. While a
 * save runs, a spinner replaces the label and the button no longer carries this text.
 */
function setup(save: (name: string) => Promise<ProfileUpdateResult | null>) {
  const close = vi.fn();
  const showError = vi.fn();
  render(<NameDialog initialName="سارا" save={save} showError={showError} close={close} />);
  const field = screen.getByRole('textbox');
  const saveButton = () => screen.getByRole('button', { name: PROFILE_TEXTS.save });
  return { close, showError, field, saveButton };
}

describe('NameDialog', () => {
  it('disables the field and both buttons while saving, then closes on success', async () => {
    let finish!: (r: ProfileUpdateResult) => void;
    // The executor hands its resolver to finish, so the test decides when saving ends and can
    // inspect the locked state before that.
    const save = vi.fn(() => new Promise<ProfileUpdateResult>((r) => (finish = r)));
    const { close, field } = setup(save);
    expect(field).toHaveProperty('value', 'سارا');
    fireEvent.change(field, { target: { value: 'نرگس' } });
    fireEvent.click(screen.getByRole('button', { name: PROFILE_TEXTS.save }));
    expect(save).toHaveBeenCalledWith('نرگس');
    expect(field).toHaveProperty('disabled', true);
    for (const b of screen.getAllByRole('button')) expect(b).toHaveProperty('disabled', true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => finish(ProfileUpdateResult.accepted(new ProfileModel('', 'نرگس', null))));
    expect(close).toHaveBeenCalledOnce();
  });

  it('a refusal keeps it open with the typed text, enabled again, and shows the message', async () => {
    const save = vi.fn(async () => ProfileUpdateResult.refused('نام کوتاه است'));
    const { close, showError, field, saveButton } = setup(save);
    fireEvent.change(field, { target: { value: 'ab' } });
    await act(async () => fireEvent.click(saveButton()));
    expect(showError).toHaveBeenCalledWith('نام کوتاه است');
    expect(close).not.toHaveBeenCalled();
    expect(field).toHaveProperty('value', 'ab');
    expect(field).toHaveProperty('disabled', false);
  });

  it('a name of spaces sends nothing', async () => {
    const save = vi.fn(async () => null);
    const { field, saveButton, showError } = setup(save);
    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => fireEvent.click(saveButton()));
    expect(save).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
  });
});
