/*
 * Draws one labelled input whose text lives in the caller's `TextEditingController` and whose
 * error comes from the enclosing `Form`. Typing writes to the controller, and its subscription
 * renders the field again with the new text. The validator does not run while typing: its result
 * arrives through `useFieldError` when the form is validated, and stays until the next validation.
 * The only state held here is whether a password is hidden. Enter is handled outside React state,
 * by walking the inputs in the DOM.
 */
import { Eye, EyeOff, type LucideIcon } from 'lucide-react';
import { useId, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { colors } from '../../utils/themes/light_theme';
import {
  useControllerText,
  useFieldError,
  type TextEditingController,
  type Validator,
} from './form';
import './common_views.css';

export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

interface CustomTextFieldProps {
  hintText: string;
  controller: TextEditingController;
  /** Hides the text, with an eye button that shows it again. */
  isPassword?: boolean;
  prefixIcon?: LucideIcon;
  textCapitalization?: TextCapitalization;
  fillColor?: string;
  borderColor?: string;
  textColor?: string;
  /** Run by the enclosing `Form` when it is validated. */
  validator?: Validator;
  autoComplete?: string;
}

/** A single-line text field of the sign-in, sign-up and reset forms. */
export function CustomTextField({
  hintText,
  controller,
  isPassword = false,
  prefixIcon: PrefixIcon,
  textCapitalization = 'none',
  fillColor = colors.hint,
  borderColor = 'transparent',
  textColor = colors.inputText,
  validator,
  autoComplete,
}: CustomTextFieldProps) {
  const text = useControllerText(controller);
  // Stays undefined without an enclosing `Form`, since nothing then runs the validator. Only null
  // and undefined count as passed: an empty string from the validator still marks the field as
  // wrong.
  const error = useFieldError(controller, validator);
  // Starts hidden, and matters only together with `isPassword`: a plain field keeps true here and
  // still shows its text.
  const [obscured, setObscured] = useState(true);
  // Unique to each field, so `aria-describedby` finds this field's own error when several are on
  // one page.
  const errorId = useId();
  const hidden = isPassword && obscured;

  // The colours reach the stylesheet as custom properties. The cast is needed because
  // `CSSProperties` does not know these names.
  const look = {
    '--field-fill': fillColor,
    '--field-border': borderColor,
    '--field-text': textColor,
  } as CSSProperties;

  return (
    <div className="text-field" style={look}>
      <div className={`text-field__box${error !== undefined ? ' text-field__box--error' : ''}`}>
        {PrefixIcon && (
          <span className="text-field__prefix" aria-hidden="true">
            <PrefixIcon size={18} color={textColor} />
          </span>
        )}
        <input
          className="text-field__input"
          type={hidden ? 'password' : 'text'}
          value={text}
          onChange={(e) => {
            // The setter updates the observable text that `useControllerText` reads; without it
            // the controlled input would fall back to its old value.
            controller.text = e.target.value;
          }}
          onKeyDown={focusNextOnEnter}
          placeholder={hintText}
          aria-label={hintText}
          aria-invalid={error !== undefined || undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
          autoCapitalize={textCapitalization === 'none' ? 'off' : textCapitalization}
          autoComplete={autoComplete}
          enterKeyHint="next"
          spellCheck={false}
        />
        {isPassword && (
          <button
            type="button"
            className="icon-button text-field__suffix"
            aria-label={obscured ? 'Show password' : 'Hide password'}
            onClick={() => setObscured((o) => !o)}
          >
            {obscured ? (
              <EyeOff size={24} color={textColor} aria-hidden="true" />
            ) : (
              <Eye size={24} color={textColor} aria-hidden="true" />
            )}
          </button>
        )}
      </div>
      {error !== undefined && (
        <p id={errorId} className="text-field__error">
          {error}
        </p>
      )}
    </div>
  );
}

/** The keyboard's action key moves on to the next field, or closes the keyboard on the last. */
function focusNextOnEnter(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter') return;
  // Stops the browser's own action for Enter, which in a form can be to submit it.
  event.preventDefault();
  const input = event.currentTarget;
  const scope = input.form ?? input.ownerDocument;
  // Inputs come in document order and disabled ones are left out, as they cannot take focus. The
  // eye button is not an input, so it is passed over.
  const fields = Array.from(scope.querySelectorAll<HTMLInputElement>('input:not([disabled])'));
  // With three inputs, Enter in the second (index 1) gives index 2; in the third it gives index 3,
  // which is undefined, so the field loses focus instead.
  const next = fields[fields.indexOf(input) + 1];
  if (next) next.focus();
  else input.blur();
}
