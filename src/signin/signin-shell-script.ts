// The page's own script, written into index.html at build time and run as soon as the page has
// been read, long before the app's code has come over a slow network. The page carries the
// sign-in screen as a template (signin-shell.html); when nobody is signed in and the texts are
// English, this script puts it on the screen: at once for the #login address, after the splash
// has been painted once for the start address. The fields take typing at once. A Login tapped
// before the app's code is here sends the sign-in request at once when both fields pass the
// app's plain checks (the user name a number, a PIN typed), and the screen takes no more input
// until the app, taking the screen over (signin-shell.ts), has its reply; any other Login is held
// for the app, which runs it with what was typed. The PIN goes only into that request.
//
// It runs inline, outside the bundle: one function with no imports, which the build minifies.
// The build writes in where the service is and whether this page may call it (page-shell.ts).

/** The service's base address ("" for the origin the page came from). */
declare const __PAGE_SERVER__: string;
/** Whether the page calls the service itself (not in the phone app, whose calls go natively). */
declare const __PAGE_SENDS__: boolean;
/** The app's code that a sign-in leads to (home's), fetched as the request goes out. */
declare const __PAGE_AHEAD__: string;

/**
 * A user name the page sends as it stands: digits only, which the app's check reads as the number
 * it is. Anything else (empty, spaces, signs) is left to the app's own check and its message.
 */
export const SENT_USERNAME = /^\d+$/;

/** The page's sign-in request, for the app to read its reply (signin-shell.ts). */
export type PageReply = Promise<Response>;

/**
 * Fills in the user name of the last accepted sign-in on this phone, kept under the store's
 * "last_username" (service/session.ts names it; this script imports nothing). Never the PIN.
 */
function fillLastUsername(): void {
  try {
    const name = localStorage.getItem("last_username");
    const field = document.getElementById("username") as HTMLInputElement | null;
    if (name && field) field.value = name;
  } catch {
    // No store: the field stays empty.
  }
}

export function bootSignInShell(): void {
  const app = document.getElementById("app");
  const template = document.getElementById("signin-shell");
  if (!app || !(template instanceof HTMLTemplateElement)) return;
  const hash = location.hash;
  const atStart = hash === "" || hash === "#" || hash === "#index";
  if (!atStart && hash !== "#login") return;
  try {
    // A signed-in user goes on to home, another language needs its texts, another app name is
    // the service's: for these the app's code decides what shows. With no language chosen, a
    // phone whose first language is not English may start in another (the app reads its list).
    const user = localStorage.getItem("user");
    if (user && user !== "null") return;
    if ((localStorage.getItem("language") ?? navigator.language.slice(0, 2)) !== "en") return;
    if (localStorage.getItem("appname")) return;
  } catch {
    return;
  }
  const splash = app.firstElementChild;
  // Said at once, so that the app's code, should it run first, waits for this screen (a frame).
  app.dataset.shell = "coming";
  const told = () => app.dispatchEvent(new Event("signin-shell"));

  // The sign-in screen goes into the page at once, so that it is laid out with the first frame;
  // at the start address the splash covers it for that frame.
  app.replaceChildren(template.content.cloneNode(true));
  fillLastUsername();
  const cover = atStart && splash && document.visibilityState === "visible" ? splash : null;
  if (cover) {
    cover.classList.add("splash-cover");
    app.append(cover);
  }

  const show = () => {
    if (app.dataset.shell !== "coming") return;
    cover?.remove();
    cover?.classList.remove("splash-cover");
    app.dataset.shell = "login";
    if (atStart) history.replaceState(null, "", "#login");
    // With the last user name filled in, the PIN is what is left to type.
    const name = document.getElementById("username") as HTMLInputElement | null;
    (name?.value ? document.getElementById("pin") : name)?.focus();
    told();
  };

  // Only a form of the page's sign-in (never one of the app's screens).
  document.addEventListener(
    "submit",
    (event) => {
      if (app.dataset.shell !== "login") return;
      event.preventDefault();
      const field = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
      const username = field("username");
      const pin = field("pin");
      if (__PAGE_SENDS__ && pin !== "" && SENT_USERNAME.test(username)) {
        // Like the app's blocking sign-in: nothing more is typed or tapped until its reply.
        app.inert = true;
        app.dataset.pending = "sent";
        const reply = fetch(
          `${__PAGE_SERVER__ || `${location.origin}/`}gprs/login.php?username=${username}&pin=${encodeURIComponent(pin)}`,
          // Without cookies (the service takes none): on connections of its own, never queued
          // behind the app's code on the page's.
          { cache: "no-store", credentials: "omit" },
        );
        // No answer is the app's to tell, once it is here: until then the failure is handled.
        reply.catch(() => {});
        (app as HTMLElement & { reply?: PageReply }).reply = reply;
        // Home's code comes meanwhile, rather than only once the app's own code has run; it runs
        // nothing beyond its modules' definitions. Should it fail, the app fetches it again.
        if (__PAGE_AHEAD__) import(__PAGE_AHEAD__).catch(() => {});
      } else {
        app.dataset.pending = "login";
      }
    },
    true,
  );
  // A link of the page's sign-in (PIN reset, SMS mode, back to the splash): the splash comes back
  // until the app's code shows that screen.
  window.addEventListener("hashchange", () => {
    const shell = app.dataset.shell;
    if ((shell !== "login" && shell !== "coming") || location.hash === "#login") return;
    delete app.dataset.shell;
    delete app.dataset.pending;
    app.inert = false;
    if (splash) {
      splash.classList.remove("splash-cover");
      app.replaceChildren(splash);
    }
    told();
  });

  if (cover) {
    // A task queued from the frame callback runs once that frame, with the splash, is painted.
    requestAnimationFrame(() => setTimeout(show, 0));
  } else {
    show();
  }
}
