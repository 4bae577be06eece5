/*
 * Renders the countdown editor and checks what it shows and what it hands to close when adding,
 * when editing and on a refused submit. The day picker and the error display are passed in as
 * functions, so a test decides which day is picked and sees the reported reason without further
 * UI. Days are shown in the Jalali calendar but leave through close as Gregorian yyyy-MM-dd text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { JalaliDate } from '../core/jalali_date';
import { CountdownEditorSheet, MAX_TITLE_LENGTH } from './countdown_editor_sheet';
import { CountdownModel } from './countdown_model';
import { COUNTDOWN_TEXTS } from './countdown_texts';

/**
 * The target day, 2 January 2027, is 1405/10/12 in the Jalali calendar, the form in which the
 * editing test expects it in the picker and on the sheet.
 */
const exam = CountdownModel.fromJson({
  id: 'cd-1',
  title: 'امتحان زیست',
  target_date: '2027-01-02',
  created_at: '2026-12-01T09:00:00',
});

describe('CountdownEditorSheet', () => {
  it('adding: an empty, focused field of at most 50 characters, and no day yet', () => {
    render(<CountdownEditorSheet close={vi.fn()} />);
    const field = screen.getByLabelText(COUNTDOWN_TEXTS.titleLabel);
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('maxlength')).toBe(String(MAX_TITLE_LENGTH));
    expect(screen.getByText(COUNTDOWN_TEXTS.pickDate)).toBeTruthy();
    expect(screen.getByRole('button', { name: COUNTDOWN_TEXTS.saveNew })).toBeTruthy();
  });

  it('editing: the title and day preset, the picker opened on that day, and both sent back', async () => {
    const close = vi.fn();
    // Checks the day handed to the picker, then returns undefined, as when nothing is chosen. The
    // preset day has to survive that, which the later expectations on the text and on close
    // confirm.
    const pickDay = vi.fn(async (current: JalaliDate | null) => {
      expect(current?.toString()).toBe('1405/10/12');
      return undefined;
    });
    render(<CountdownEditorSheet eventToEdit={exam} close={close} pickDay={pickDay} />);
    const field = screen.getByLabelText(COUNTDOWN_TEXTS.titleLabel);
    expect(document.activeElement).not.toBe(field);
    expect(field).toHaveProperty('value', 'امتحان زیست');
    // The picker answers through a promise; awaiting act lets it settle and the resulting state be
    // rendered before the next expectations run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /تاریخ هدف/ })));
    expect(pickDay).toHaveBeenCalledOnce();
    expect(screen.getByText(`${COUNTDOWN_TEXTS.targetDay}۱۲ / ۱۰ / ۱۴۰۵`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: COUNTDOWN_TEXTS.saveEdit }));
    expect(close).toHaveBeenCalledWith({ title: 'امتحان زیست', targetDate: '2027-01-02' });
  });

  it('a submit without a title or day keeps the sheet with both reasons shown', () => {
    const close = vi.fn();
    const showError = vi.fn();
    render(<CountdownEditorSheet close={close} showError={showError} />);
    // Two spaces count as no title, so a test for empty text alone would not be enough in the
    // sheet.
    fireEvent.change(screen.getByLabelText(COUNTDOWN_TEXTS.titleLabel), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: COUNTDOWN_TEXTS.saveNew }));
    expect(screen.getByText(COUNTDOWN_TEXTS.titleRequired)).toBeTruthy();
    // The two reasons take different ways: the missing title is shown as text in the sheet, the
    // missing day goes to showError. One submit must give both, so the first failure may not end
    // the checks early.
    expect(showError).toHaveBeenCalledWith(COUNTDOWN_TEXTS.dateRequired);
    expect(close).not.toHaveBeenCalled();
  });

  it('a picked day replaces none', async () => {
    const close = vi.fn();
    render(<CountdownEditorSheet close={close} pickDay={async () => new JalaliDate(1405, 10, 10)} />);
    fireEvent.change(screen.getByLabelText(COUNTDOWN_TEXTS.titleLabel), { target: { value: ' زبان ' } });
    // The button is found by its "pick a date" text, which it carries while no day is set. The
    // chosen day must be in state before the save below, hence the awaited act.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: COUNTDOWN_TEXTS.pickDate })));
    fireEvent.click(screen.getByRole('button', { name: COUNTDOWN_TEXTS.saveNew }));
    // The spaces around the title are trimmed, and 1405/10/10 is converted to 31 December 2026.
    expect(close).toHaveBeenCalledWith({ title: 'زبان', targetDate: '2026-12-31' });
  });
});
