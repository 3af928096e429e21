/*
 * Renders a controlled input or textarea whose text lives in a TextEditingController, the caller's
 * or its own. Each edit goes from the DOM through the formatters and the length limit into the
 * controller, which re-renders the field; a layout effect then puts the caret where the formatters
 * left it. Inside a FormScope the field also registers a validator and shows the message the form
 * holds for it. Caret moves are written back to the controller too, because the next edit's
 * formatters read the old selection from there.
 */
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppTextSizes } from '#/style/app_text_sizes';
import { kPrimaryColor, shadow } from '#/style/colors';
import {
  applyFormatters,
  effectiveFormatters,
  showsEyeToggle,
  validateRequired,
  type InputFormatter,
  type KeyboardType,
} from './custom_text_field_logic';
import { useFormState } from './form_scope';
import { TextEditingController, type TextEditingValue } from './text_editing_controller';
import './custom_text_field.css';

export interface CustomTextFieldProps {
  hint?: string;
  /** Name of an icon image, "assets/icons/" + name + ".png". */
  icon?: string;
  isPassword?: boolean;
  /**
   * Without one, the field uses a controller of its own that lasts as long as it is mounted.
   */
  controller?: TextEditingController;
  onChanged?: (text: string) => void;
  /**
   * Checked when the enclosing form validates; outside a form it has no effect.
   */
  isRequired?: boolean;
  transparent?: boolean;
  readOnly?: boolean;
  maxLines?: number;
  /**
   * Counted in code points and applied after the formatters; a negative number means no limit.
   */
  maxLength?: number;
  fontSize?: number;
  /**
   * Receives the DOM element while the field is mounted, so the caller can focus it.
   */
  focusNode?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  keyboardType?: KeyboardType;
  /**
   * When given, even as an empty list, these replace the digit filters that the number keyboard
   * brings.
   */
  inputFormatters?: readonly InputFormatter[];
}

/**
 * `signedNumber` asks for the full text keyboard, since a numeric keypad may have no minus key.
 */
const INPUT_MODE: Record<KeyboardType, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  signedNumber: 'text',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  multiline: 'text',
  url: 'url',
};

/**
 * The stroke is drawn while the text is hidden, so the icon shows the present state and the
 * button's label names the action.
 */
function EyeIcon({ crossed }: { crossed: boolean }): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" strokeWidth="2" />
      {crossed ? <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" /> : null}
    </svg>
  );
}

/** The text field of every form. */
export function CustomTextField(props: CustomTextFieldProps): ReactNode {
  const {
    hint,
    icon,
    isPassword,
    onChanged,
    isRequired,
    transparent = false,
    readOnly = false,
    maxLines = 1,
    maxLength,
    fontSize = 14,
    focusNode,
    keyboardType = 'text',
    inputFormatters,
  } = props;
  // The lazy initialiser makes this controller once, not on every render.
  const [own] = useState(() => new TextEditingController());
  const controller = props.controller ?? own;
  const text = useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
  // Taken from isPassword once, when the field first opens; later changes keep the state.
  const [obscure, setObscure] = useState(() => isPassword ?? false);
  const [focused, setFocused] = useState(false);
  const form = useFormState();
  // One id serves as the field's key in the form and as the DOM id of its message, which
  // `aria-describedby` points to.
  const messageId = useId();
  // Outside a form there is nothing to subscribe to and the error stays null. Inside one, typing
  // does not clear a message: it stays until the form validates or resets, or the field registers
  // again.
  const errorText = useSyncExternalStore(
    (l) => (form ? form.subscribe(l) : () => undefined),
    () => (form ? form.errorOf(messageId) : null),
    () => null,
  );

  // The validator reads `controller.text` when the form calls it, so the text need not be a
  // dependency. The function `register` returns is the effect's cleanup, which takes the field and
  // its message out of the form on unmount or before registering anew.
  useEffect(() => {
    if (!form) return;
    return form.register(messageId, () => validateRequired(controller.text, isRequired));
  }, [form, messageId, controller, isRequired]);

  const formatters = effectiveFormatters(keyboardType, inputFormatters);
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const focusNodeRef = focusNode;
  // The element goes to two refs: the field's own, used for the caret, and the caller's.
  const bind = (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    element.current = el;
    if (focusNodeRef) focusNodeRef.current = el;
  };
  // The caret a formatter chose; the browser puts it at the end when the shown text is replaced.
  const caret = useRef<{ start: number; end: number } | null>(null);
  // Runs after every commit and before paint, so the caret does not visibly jump. Taking the
  // stored caret out first means it is applied once. For example, pasting "a3" into "12" after the
  // 1 gives "1a32" with the caret at 3; the digit filter leaves "132" and wants 2, while the
  // browser would end at 3.
  useLayoutEffect(() => {
    const el = element.current;
    const want = caret.current;
    if (!el || !want) return;
    caret.current = null;
    // E-mail inputs have no selection to set.
    if (document.activeElement !== el || el.selectionStart === null) return;
    if (el.selectionStart !== want.start || el.selectionEnd !== want.end)
      el.setSelectionRange(want.start, want.end);
  });
  // An input type without selection support reports null, and the caret is then taken to be at the
  // end of the text.
  const onInput = (el: HTMLInputElement | HTMLTextAreaElement) => {
    const text = el.value;
    const edited: TextEditingValue = {
      text,
      selection: { start: el.selectionStart ?? text.length, end: el.selectionEnd ?? text.length },
      composing: null,
    };
    // `controller.value` still holds the text and selection from before this edit, which is what
    // the formatters need as the old value.
    const next = applyFormatters(controller.value, edited, formatters, maxLength);
    // Stored before `setValue`, so it is ready when the resulting render reaches the layout
    // effect.
    caret.current = next.selection;
    controller.setValue(next);
    // The caller gets the formatted text, not the raw input, and is called even when the
    // formatters undid the whole edit.
    onChanged?.(next.text);
  };
  // While the DOM text differs from the controller's, its offsets belong to text that has not been
  // through the formatters, so they are ignored. Otherwise the selection is kept for the next
  // edit: the length limit uses it to tell typing into a full field from replacing a selection.
  const onSelect = (el: HTMLInputElement | HTMLTextAreaElement) => {
    if (el.value !== controller.text) return;
    controller.setSelection({
      start: el.selectionStart ?? el.value.length,
      end: el.selectionEnd ?? el.value.length,
    });
  };

  const textStyle: CSSProperties = {
    color: AppTextSizes.regularTextSizeBlack.color,
    fontWeight: AppTextSizes.regularTextSizeBlack.fontWeight,
    fontSize,
    caretColor: kPrimaryColor,
  };
  // The right padding of 40 keeps text clear of the eye button, which lies over the field. The
  // hint size is passed as a CSS variable because inline styles cannot reach the placeholder.
  const inputStyle: CSSProperties = {
    ...textStyle,
    flex: 1,
    minWidth: 0,
    padding: '8px 10px',
    paddingRight: showsEyeToggle(isPassword, readOnly) ? 40 : 10,
    border: `1px solid ${focused ? kPrimaryColor : 'rgba(0, 0, 0, 0.2)'}`,
    borderRadius: 8,
    outline: 'none',
    background: 'transparent',
    resize: 'none',
    fontFamily: 'inherit',
    ['--kz-hint-size' as string]: `${fontSize}px`,
  };
  const common = {
    className: 'kz-text-field-input',
    value: text,
    placeholder: hint,
    readOnly,
    'aria-label': hint,
    'aria-invalid': errorText !== null ? true : undefined,
    'aria-describedby': errorText !== null ? messageId : undefined,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: inputStyle,
  } as const;

  return (
    <div className="kz-text-field">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
          borderRadius: 8,
          background: transparent ? 'transparent' : '#ffffff',
          boxShadow: transparent ? 'none' : shadow.css,
        }}
      >
        {icon ? (
          <img
            src={`/assets/icons/${icon}.png`}
            alt=""
            aria-hidden="true"
            style={{ width: 16, margin: '0 4px 0 10px', flexShrink: 0 }}
          />
        ) : null}
        {maxLines > 1 ? (
          <textarea
            {...common}
            ref={bind}
            rows={maxLines}
            inputMode={INPUT_MODE[keyboardType]}
            onChange={(e) => onInput(e.target)}
            onSelect={(e) => onSelect(e.currentTarget)}
          />
        ) : (
          <input
            {...common}
            ref={bind}
            type={obscure ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
            inputMode={INPUT_MODE[keyboardType]}
            autoComplete={isPassword ? 'current-password' : undefined}
            onChange={(e) => onInput(e.target)}
            onSelect={(e) => onSelect(e.currentTarget)}
          />
        )}
        {showsEyeToggle(isPassword, readOnly) ? (
          <button
            type="button"
            className="kz-icon-button"
            aria-label={obscure ? 'Show password' : 'Hide password'}
            aria-pressed={!obscure}
            style={{
              position: 'absolute',
              right: 10,
              top: '50%',
              transform: 'translateY(-50%)',
              minWidth: 20,
              minHeight: 20,
              color: 'rgba(0,0,0,0.6)',
            }}
            onClick={() => setObscure((o) => !o)}
          >
            <EyeIcon crossed={obscure} />
          </button>
        ) : null}
      </div>
      {errorText !== null ? (
        <div id={messageId} role="alert" style={{ color: '#d32f2f', fontSize: 12, margin: '4px 12px 0' }}>
          {errorText}
        </div>
      ) : null}
    </div>
  );
}
