import { render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from '../core/text_input';
import { typist } from '../test/typist';
import { TextField } from './text_field';

const PHONE = [new FilteringTextInputFormatter(/[0-9]/), new LengthLimitingTextInputFormatter(11)];

function Phone({ onChange }: { onChange: (text: string) => void }): ReactNode {
  const [value, setValue] = useState('');
  return (
    <TextField
      label="شماره"
      value={value}
      formatters={PHONE}
      onChange={(t) => {
        setValue(t);
        onChange(t);
      }}
    />
  );
}

afterEach(() => vi.unstubAllGlobals());

describe('a field with a length limit', () => {
  async function full() {
    const seen: string[] = [];
    render(<Phone onChange={(t) => seen.push(t)} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    const user = typist();
    await user.click(field);
    await user.keyboard('09120000001');
    return { field, user, seen };
  }

  it('refuses a key typed into the full field', async () => {
    const { field, user } = await full();
    await user.keyboard('5');
    expect(field.value).toBe('09120000001');
  });

  it.each([
    ['the whole number', 0, 11, '0912 000-0002 77', '09120000002'],
    ['its last digits', 9, 11, '7-9 8', '09120000079'],
  ])(
    'a paste over %s used to leave the old number; it is filtered and cut',
    async (_n, from, to, paste, shown) => {
      const { field, user, seen } = await full();
      field.setSelectionRange(from, to);
      await user.paste(paste);
      expect(field.value).toBe(shown);
      expect(seen.at(-1)).toBe(shown);
    },
  );

  it('typing over a selection of the full field replaces it', async () => {
    const { field, user } = await full();
    field.setSelectionRange(10, 11);
    await user.keyboard('9');
    expect(field.value).toBe('09120000009');
  });
});
