// Runs an input element's edits through input formatters. The formatters see the text and the
// selection as they were just before the edit: a paste over a selection differs from a typed key.
import { applyFormatters, type TextEditingValue, type TextInputFormatter } from '../core/text_input';

type Editable = HTMLInputElement | HTMLTextAreaElement;

const beforeEdit = new WeakMap<EventTarget, TextEditingValue>();

function isEditable(target: EventTarget | null): target is Editable {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

function selectionOf(input: Editable): TextEditingValue {
  const text = input.value;
  return {
    text,
    selectionStart: input.selectionStart ?? text.length,
    selectionEnd: input.selectionEnd ?? text.length,
  };
}

// beforeinput comes for every kind of edit (keys, paste, drop, composition) while the field still
// holds its old text and selection; one listener on the document sees them all.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'beforeinput',
    (e) => {
      if (isEditable(e.target)) beforeEdit.set(e.target, selectionOf(e.target));
    },
    true,
  );
}

/**
 * Runs an input element's edit through the formatters and writes the result back into it.
 * Call from the input's change handler with the text it showed before the edit; gives the new text.
 */
export function formatInputEdit(
  input: Editable,
  previousText: string,
  formatters: readonly TextInputFormatter[],
): string {
  const seen = beforeEdit.get(input);
  beforeEdit.delete(input);
  // Without a record of this very text (set from outside since), the caret stood at its end.
  const old =
    seen && seen.text === previousText
      ? seen
      : { text: previousText, selectionStart: previousText.length, selectionEnd: previousText.length };
  const next = applyFormatters(formatters, old, selectionOf(input));
  if (next.text !== input.value) {
    input.value = next.text;
    input.setSelectionRange?.(next.selectionStart, next.selectionEnd);
  }
  return next.text;
}
