// Input formatters: each edit of a text field passes through them in order before it is shown.
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Keeps at most `maxLength` characters (code points); a longer edit is cut at its end. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = Array.from(newValue.text);
    if (chars.length <= this.maxLength) return newValue;
    // An edit that starts over the limit (text set from outside) is cut; a typed extra is refused.
    if (Array.from(oldValue.text).length === this.maxLength) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    const end = Math.min(newValue.selectionEnd, text.length);
    return { text, selectionStart: Math.min(newValue.selectionStart, end), selectionEnd: end };
  }
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/**
 * Runs an input element's edit through the formatters and writes the result back into it.
 * Call from the input's change handler with the text it showed before the edit; gives the new text.
 */
export function formatInputEdit(
  input: HTMLInputElement | HTMLTextAreaElement,
  previousText: string,
  formatters: readonly TextInputFormatter[],
): string {
  const old = { text: previousText, selectionStart: previousText.length, selectionEnd: previousText.length };
  const typed = {
    text: input.value,
    selectionStart: input.selectionStart ?? input.value.length,
    selectionEnd: input.selectionEnd ?? input.value.length,
  };
  const next = applyFormatters(formatters, old, typed);
  if (next.text !== input.value) {
    input.value = next.text;
    input.setSelectionRange?.(next.selectionStart, next.selectionEnd);
  }
  return next.text;
}

/** Keeps only the characters that match `allowed` (one character each); the caret keeps its place. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(readonly allowed: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = Array.from(newValue.text);
    const test = (c: string) => new RegExp(this.allowed.source, this.allowed.flags.replace('g', '')).test(c);
    let start = 0;
    let end = 0;
    let offset = 0;
    let text = '';
    for (const c of chars) {
      const keep = test(c);
      if (keep) text += c;
      if (offset < newValue.selectionStart && keep) start++;
      if (offset < newValue.selectionEnd && keep) end++;
      offset += c.length;
    }
    if (text === newValue.text) return newValue;
    return { text, selectionStart: start, selectionEnd: end };
  }
}
