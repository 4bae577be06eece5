// Persian digits for display, ASCII digits for everything sent or compared.
import type { TextEditingValue, TextInputFormatter } from './text_input';

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Every ASCII digit 0-9 becomes the Persian digit of the same value; nothing else changes. */
export function toPersianNumber(value: string | number): string {
  return String(value).replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}

/**
 * Persian digits (U+06F0-U+06F9) and Arabic-Indic digits (U+0660-U+0669) become ASCII digits.
 * Arabic-Indic digits come from Arabic keyboard layouts that many phones here use; left as they
 * were, a phone number or code typed on such a keyboard would never validate.
 */
export function toEnglishNumber(value: string): string {
  return value.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, asciiDigit);
}

/**
 * Persian digits only become ASCII digits; Arabic-Indic ones stay, for the fields whose own
 * filters refuse them (a time wheel's field, a phone typed on the relationship page).
 */
export function foldPersianDigits(value: string): string {
  return value.replace(/[\u06f0-\u06f9]/g, asciiDigit);
}

function asciiDigit(d: string): string {
  const c = d.charCodeAt(0);
  return String(c >= PERSIAN_ZERO ? c - PERSIAN_ZERO : c - ARABIC_INDIC_ZERO);
}

/** Shows typed ASCII digits as Persian ones; one character for one, so the selection stays. */
export class PersianDigitsFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { ...newValue, text: toPersianNumber(newValue.text) };
  }
}

/** Minutes and seconds, two digits each, in Persian digits ("۲۴:۵۹"); below zero reads as zero. */
export function minutesAndSeconds(seconds: number): string {
  const s = Math.max(0, seconds);
  const mm = String(Math.floor(s / 60)).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return toPersianNumber(`${mm}:${ss}`);
}

/**
 * Text from outside (a title, a name) set into a sentence of ours: wrapped in first-strong
 * isolate marks, so direction controls inside it cannot reorder the words around it.
 */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}
