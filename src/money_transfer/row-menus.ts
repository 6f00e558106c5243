// The action menus of a beneficiary list. At most one is open: opening one closes the others,
// and an open one closes when another row is chosen or when anything on the screen outside it
// is tapped. The menus sit in the flow of their rows, so an open one pushes the rows below it
// down and never lies over another row's controls. Taps in a dialog or panel, which lie over
// the screen, leave the menu as it is. Both channels' lists use it; its one listener on the page
// belongs to the screen's scope.

import type { Scope } from "../platform/scope";

export interface RowMenus {
  /** Makes `toggle` open and close `menu` (hidden at first); opening does not choose the row. */
  add(toggle: HTMLButtonElement, menu: HTMLElement): void;
  /** Closes every open menu (another row was chosen). */
  closeAll(): void;
  /** Forgets every menu, for a list that is built anew. */
  clear(): void;
}

interface Entry {
  toggle: HTMLButtonElement;
  menu: HTMLElement;
}

function show(entry: Entry, open: boolean): void {
  entry.menu.hidden = !open;
  entry.toggle.setAttribute("aria-expanded", String(open));
}

export function rowMenus(scope: Scope): RowMenus {
  let entries: Entry[] = [];
  const closeAll = () => {
    for (const entry of entries) if (!entry.menu.hidden) show(entry, false);
  };
  scope.listen(document, "click", (event) => {
    const target = event.target;
    if (!(target instanceof Node)) return;
    // The path as the tap met it: a button the dialog replaced meanwhile (Proceed giving way
    // to the busy indicator) is no longer inside its dialog, but the tap still was.
    if (event.composedPath().some((node) => node instanceof HTMLDialogElement)) return;
    for (const entry of entries) {
      if (entry.menu.hidden) continue;
      if (entry.menu.contains(target) || entry.toggle.contains(target)) continue;
      show(entry, false);
    }
  });
  return {
    add(toggle, menu) {
      const entry: Entry = { toggle, menu };
      entries.push(entry);
      show(entry, false);
      // `showDropdown`: each press opens or closes the row's menu. The listener is the row's
      // own and goes with its elements when the list is built anew.
      toggle.addEventListener("click", function showDropdown() {
        const open = menu.hidden;
        closeAll();
        show(entry, open);
      });
    },
    closeAll,
    clear() {
      entries = [];
    },
  };
}
