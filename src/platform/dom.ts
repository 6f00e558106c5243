// The element helper and the field helpers. A string child is always a text node, so text from
// the service never becomes markup here; markup comes in only through markup.ts.

export type Child = Node | string | number | null | undefined | false | Child[];
type AttrValue = string | number | boolean | null | undefined | ((event: Event) => void);
export type Attrs = Record<string, AttrValue>;

/** Builds an element: `on…` attributes become listeners, `true` an empty attribute, `false`/null none. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs?: Attrs | null,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs ?? {})) {
    if (typeof value === "function") {
      el.addEventListener(name.slice(2).toLowerCase(), value);
    } else if (value === true) {
      el.setAttribute(name, "");
    } else if (value !== false && value !== null && value !== undefined) {
      el.setAttribute(name, String(value));
    }
  }
  append(el, children);
  return el;
}

function append(parent: Node, children: Child[]): void {
  for (const child of children) {
    if (Array.isArray(child)) append(parent, child);
    else if (child instanceof Node) parent.appendChild(child);
    else if (typeof child === "string" || typeof child === "number") {
      parent.appendChild(document.createTextNode(String(child)));
    }
  }
}

/** The element with this id, or null. Screens keep their ids unique within the document. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function isField(el: Element): el is Field {
  return (
    el instanceof HTMLInputElement ||
    el instanceof HTMLSelectElement ||
    el instanceof HTMLTextAreaElement
  );
}

/** What a field holds as typed (its value), or an element's text; "" when there is no such element. */
export function text(id: string): string {
  const el = byId(id);
  if (!el) return "";
  return isField(el) ? el.value : (el.textContent ?? "");
}

/** The value of a select list's chosen option, or of any other field; "" when nothing is chosen. */
export function value(id: string): string {
  const el = byId(id);
  if (el instanceof HTMLSelectElement) return el.selectedOptions[0]?.value ?? "";
  return el && isField(el) ? el.value : "";
}

/** A numeric field's entry, or "" when what is there is not a number. */
export function numeric(id: string): string {
  return asNumberText(text(id));
}

/** The entry itself when it reads as a decimal number, else "" (the entry counts as empty). */
export function asNumberText(entry: string): string {
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(entry) ? entry : "";
}

/** Sets a field's value, or an element's text. */
export function setText(id: string, content: string): void {
  const el = byId(id);
  if (!el) return;
  if (isField(el)) el.value = content;
  else el.textContent = content;
}

export interface Option {
  value: string;
  text: string;
}

/** Replaces the whole content of a select list; the first option ends up chosen. */
export function setOptions(id: string, options: readonly Option[]): void {
  const el = byId(id);
  if (!(el instanceof HTMLSelectElement)) return;
  el.replaceChildren(...options.map((option) => h("option", { value: option.value }, option.text)));
  if (el.options.length > 0) el.selectedIndex = 0;
}

export function show(id: string): void {
  const el = byId(id);
  if (el) el.hidden = false;
}

export function hide(id: string): void {
  const el = byId(id);
  if (el) el.hidden = true;
}
