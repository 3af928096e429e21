/*
 * Hands one FormState down through context, so fields at any depth can register with it;
 * submitting is suppressed, which keeps the browser from reloading the page.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { FormState } from './custom_text_field_logic';

const FormContext = createContext<FormState | null>(null);

/** A form whose fields' validators take part in `form.validate()`. */
export function FormScope({ form, children }: { form: FormState; children: ReactNode }): ReactNode {
  return (
    <FormContext.Provider value={form}>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Null outside a FormScope.
 */
export function useFormState(): FormState | null {
  return useContext(FormContext);
}
