// A half-written form kept in the tab's session storage: every named field is saved as it is typed and put
// back when the view opens again (a reload, a failed send, a detour to another view), until it is sent.
export interface KeptDraft {
  /** After a successful send: the form and its draft are emptied. */
  clear(): void;
}

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

export function keepDraft(form: HTMLFormElement, key: string): KeptDraft {
  const fields = () =>
    [...form.elements].filter((e): e is Field => 'name' in e && (e as Field).name !== '') as Field[];
  try {
    const kept = JSON.parse(sessionStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    for (const f of fields()) if (typeof kept[f.name] === 'string') f.value = kept[f.name] as string;
  } catch {
    // No draft, or one that no longer reads: the form starts empty.
  }
  const save = () => {
    try {
      sessionStorage.setItem(key, JSON.stringify(Object.fromEntries(fields().map((f) => [f.name, f.value]))));
    } catch {
      // A full or closed storage keeps no draft; the form still holds the text.
    }
  };
  form.addEventListener('input', save);
  form.addEventListener('change', save);
  return {
    clear() {
      form.reset();
      try {
        sessionStorage.removeItem(key);
      } catch {
        // Nothing kept.
      }
    },
  };
}
