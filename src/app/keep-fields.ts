// What a screen's fields hold, kept across building the screen again (a change of language):
// each field by its id, the focus, the scroll position. A restored field that differs from what
// the new screen built tells the screen as typing would (input, change), so what depends on it
// follows. A list whose entries come later (filled on entry) is restored once they are there.

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

interface Kept {
  id: string;
  value: string;
  checked: boolean;
}

export interface KeptFields {
  /** Puts back what it can; a later call puts back the lists that lacked the entry before. */
  restore(root: ParentNode): void;
  /** Gives the focus back to the control that had it, and the scroll position. */
  refocus(): void;
}

function fieldsOf(root: ParentNode): Field[] {
  return [...root.querySelectorAll<Field>("input[id], select[id], textarea[id]")].filter(
    (field) => !(field instanceof HTMLInputElement && field.type === "file"),
  );
}

function isCheckable(field: Field): field is HTMLInputElement {
  return field instanceof HTMLInputElement && (field.type === "checkbox" || field.type === "radio");
}

/** Puts one field back; false when a list has no entry of that value (yet). */
function put(field: Field, kept: Kept): boolean {
  if (isCheckable(field)) {
    if (field.checked === kept.checked) return true;
    field.checked = kept.checked;
    // A radio button unchecked by another's choice says nothing, as in the browser.
    if (field.type === "radio" && !kept.checked) return true;
  } else {
    if (field.value === kept.value) return true;
    if (
      field instanceof HTMLSelectElement &&
      ![...field.options].some((o) => o.value === kept.value)
    ) {
      return false;
    }
    field.value = kept.value;
  }
  if (!(field instanceof HTMLSelectElement) && !isCheckable(field)) {
    field.dispatchEvent(new Event("input", { bubbles: true }));
  }
  field.dispatchEvent(new Event("change", { bubbles: true }));
  return true;
}

export function keepFields(root: ParentNode): KeptFields {
  let waiting: Kept[] = fieldsOf(root).map((field) => ({
    id: field.id,
    value: field.value,
    checked: isCheckable(field) && field.checked,
  }));
  const focused = document.activeElement?.id ?? "";
  const scroll = window.scrollY;
  let first = true;
  return {
    restore(target) {
      const byId = new Map(fieldsOf(target).map((field) => [field.id, field]));
      waiting = waiting.filter((kept) => {
        const field = byId.get(kept.id);
        return field ? !put(field, kept) : first;
      });
      first = false;
    },
    refocus() {
      if (focused !== "") document.getElementById(focused)?.focus();
      window.scrollTo(0, scroll);
    },
  };
}
