// Input formatters: each edit of a text field passes through them in order before it is shown.
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * Keeps at most `maxLength` characters (code points). An extra character typed into a full field
 * (nothing selected) is refused; any other edit that runs long (a paste, typing over a selection,
 * text set from outside) is cut at its end.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = Array.from(newValue.text);
    if (chars.length <= this.maxLength) return newValue;
    const collapsed = oldValue.selectionStart === oldValue.selectionEnd;
    if (collapsed && Array.from(oldValue.text).length === this.maxLength) return oldValue;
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
