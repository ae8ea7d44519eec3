import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import './pin_field.css';

interface PinFieldProps {
  length: number;
  value: string;
  onChange: (value: string) => void;
  /** Shown under the boxes; the boxes take the error colour while it is set. */
  error?: string;
  label: string;
  /** Borders of the boxes, of the box being edited, and of the boxes in error. */
  borderColor: string;
  activeColor: string;
  errorColor: string;
}

/**
 * A row of one-digit boxes over one hidden input: numeric keyboard, a visible caret, pasting a
 * whole code, and each typed digit sliding into its box.
 */
export function PinField({
  length,
  value,
  onChange,
  error,
  label,
  borderColor,
  activeColor,
  errorColor,
}: PinFieldProps) {
  return (
    <div className="pin-field">
      <OTPInput
        maxLength={length}
        value={value}
        onChange={onChange}
        pattern={REGEXP_ONLY_DIGITS}
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        aria-label={label}
        aria-invalid={error !== undefined || undefined}
        containerClassName="pin-field__row"
        render={({ slots }) =>
          slots.map((slot, i) => (
            <PinBox
              key={i}
              slot={slot}
              border={error !== undefined ? errorColor : borderColor}
              activeFill={activeColor}
            />
          ))
        }
      />
      {error !== undefined && (
        <p className="pin-field__error" style={{ color: errorColor }}>
          {error}
        </p>
      )}
    </div>
  );
}

function PinBox({
  slot,
  border,
  activeFill,
}: {
  slot: SlotProps;
  border: string;
  activeFill: string;
}) {
  return (
    <div
      className={`pin-field__box${slot.isActive ? ' pin-field__box--active' : ''}`}
      style={{ borderColor: border, ...(slot.isActive && { background: activeFill }) }}
    >
      {slot.char !== null && (
        <span key={slot.char} className="pin-field__digit">
          {slot.char}
        </span>
      )}
      {slot.hasFakeCaret && <span className="pin-field__caret" aria-hidden="true" />}
    </div>
  );
}
