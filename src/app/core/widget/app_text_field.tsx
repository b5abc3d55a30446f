import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type ReactNode, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { debugLog } from '../../../platform/log';
import type { Focusable, FocusNode } from './focus_node';
import { IonInput } from './ionic/ion_input';
import { IonTextarea } from './ionic/ion_textarea';
import type { TextEditingController } from './text_editing_controller';

export interface AppTextFieldProps {
  controller: TextEditingController;
  labelText: string;
  helperText?: string;
  /** A button at the right end (eye, QR code). */
  suffixIcon?: ReactNode;
  focusNode?: FocusNode;
  obscureText?: boolean;
  readOnly?: boolean;
  /** For secret texts: no autocomplete, spell check, capitalisation or correction. */
  secret?: boolean;
  /**
   * Wraps long text over several lines (at least `minRows`). Enter inserts no line break: the text stays
   * one line of words, as typed.
   */
  multiline?: boolean;
  minRows?: number;
  name?: string;
  /**
   * The keyboard's Go/Enter key: called once per press (a key held down does not repeat it), and the key
   * reads "Go". Not for a multiline field.
   */
  onSubmit?: () => void;
  testId?: string;
  ref?: Ref<Focusable>;
}

const secretInputProps = {
  autocomplete: 'off',
  autocorrect: false,
  autocapitalize: 'off',
  spellcheck: false,
} as const;

/** An outlined text field with a floating label: one line, or wrapping over several for long texts. */
export const AppTextField = observer(function AppTextField({
  controller,
  labelText,
  helperText,
  suffixIcon,
  focusNode,
  obscureText = false,
  readOnly = false,
  secret = false,
  multiline = false,
  minRows = 3,
  name,
  onSubmit,
  testId,
  ref,
}: AppTextFieldProps) {
  const input = useRef<HTMLIonInputElement | HTMLIonTextareaElement>(null);
  const handle = useRef<Focusable>({
    focus: () => {
      void input.current
        ?.setFocus()
        .catch((error: unknown) => debugLog('AppTextField setFocus failed:', error));
    },
    blur: () => {
      const native = input.current?.querySelector<HTMLElement>('input, textarea');
      native?.blur();
    },
  });
  useImperativeHandle(ref, () => handle.current, []);
  useEffect(() => {
    focusNode?.attach(handle.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);
  // Ionic's text area passes no autocomplete or autocorrect to its own <textarea>: a secret one gets them
  // set there, once the element has drawn it.
  useEffect(() => {
    if (!secret || !multiline) return undefined;
    let frame = 0;
    const settle = () => {
      const native = input.current?.querySelector('textarea');
      if (!native) {
        frame = requestAnimationFrame(settle);
        return;
      }
      native.setAttribute('autocomplete', 'off');
      native.setAttribute('autocorrect', 'off');
      native.setAttribute('autocapitalize', 'off');
      native.setAttribute('spellcheck', 'false');
    };
    settle();
    return () => cancelAnimationFrame(frame);
  }, [secret, multiline]);

  if (multiline) {
    return (
      <IonTextarea
        ref={input as Ref<HTMLIonTextareaElement>}
        className="app-text-field app-text-field--multiline"
        fill="outline"
        labelPlacement="floating"
        label={labelText}
        {...(helperText === undefined ? {} : { helperText })}
        autoGrow
        rows={minRows}
        readonly={readOnly}
        value={controller.text}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.preventDefault();
        }}
        onIonInput={(event) => controller.setText(String(event.detail.value ?? ''))}
        {...(name === undefined ? {} : { name })}
        data-testid={testId}
        {...(secret ? secretInputProps : {})}
      >
        {suffixIcon !== undefined && <div slot="end">{suffixIcon}</div>}
      </IonTextarea>
    );
  }

  return (
    <IonInput
      ref={input as Ref<HTMLIonInputElement>}
      className="app-text-field"
      fill="outline"
      labelPlacement="floating"
      label={labelText}
      {...(helperText === undefined ? {} : { helperText })}
      type={obscureText ? 'password' : 'text'}
      readonly={readOnly}
      value={controller.text}
      onIonInput={(event) => controller.setText(String(event.detail.value ?? ''))}
      {...(onSubmit === undefined
        ? {}
        : {
            enterkeyhint: 'go' as const,
            onKeyDown: (event: KeyboardEvent<HTMLIonInputElement>) => {
              if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
              event.preventDefault();
              if (!event.repeat) onSubmit();
            },
          })}
      {...(name === undefined ? {} : { name })}
      data-testid={testId}
      {...(secret ? secretInputProps : {})}
    >
      {suffixIcon !== undefined && <div slot="end">{suffixIcon}</div>}
    </IonInput>
  );
});
