// A filled text field with a floating label; edits pass through input formatters.
import { type InputHTMLAttributes, type ReactNode, type Ref, useId, useRef } from 'react';
import type { TextInputFormatter } from '../core/text_input';
import { formatInputEdit } from './text_edit';

interface TextFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'children' | 'prefix'> {
  label?: string;
  value: string;
  onChange: (text: string) => void;
  formatters?: readonly TextInputFormatter[];
  /** Drawn at the reading start of the field. */
  prefix?: ReactNode;
  error?: string | null;
  /** The input element itself (to focus it). */
  ref?: Ref<HTMLInputElement>;
}

export function TextField({
  label,
  value,
  onChange,
  formatters = [],
  prefix,
  error,
  className,
  id,
  ref,
  ...input
}: TextFieldProps): ReactNode {
  const autoId = useId();
  const inputId = id ?? autoId;
  const previous = useRef(value);
  previous.current = value;
  return (
    <div
      className={`nv-field ${className ?? ''}`}
      data-filled={value !== '' || undefined}
      data-labelled={!!label || undefined}
      data-error={!!error || undefined}
    >
      <div className="nv-field-box">
        {prefix && <span className="nv-field-prefix">{prefix}</span>}
        <div className="nv-field-input-wrap">
          <input
            {...input}
            ref={ref}
            id={inputId}
            className="nv-field-input"
            value={value}
            aria-invalid={!!error || undefined}
            onChange={(e) => onChange(formatInputEdit(e.currentTarget, previous.current, formatters))}
          />
          {label && (
            <label className="nv-field-label" htmlFor={inputId}>
              {label}
            </label>
          )}
        </div>
      </div>
      {error && <div className="nv-field-error">{error}</div>}
    </div>
  );
}
