// The page's own script, written into index.html at build time and run as soon as the page has
// been read, long before the app's code has come over a slow network. The page carries the
// sign-in screen as a template (signin-shell.html); when nobody is signed in and the texts are
// English, this script puts it on the screen: at once for the #login address, after the splash
// has been painted once for the start address. The fields take typing at once; a Login tapped
// before the app's code is here is held, and the app runs it when it takes the screen over with
// what was typed (signin-shell.ts).
//
// It runs inline, outside the bundle: one function with no imports, which the build minifies.

export function bootSignInShell(): void {
  const app = document.getElementById("app");
  const template = document.getElementById("signin-shell");
  if (!app || !(template instanceof HTMLTemplateElement)) return;
  const hash = location.hash;
  const atStart = hash === "" || hash === "#" || hash === "#index";
  if (!atStart && hash !== "#login") return;
  try {
    // A signed-in user goes on to home, another language needs its texts, another app name is
    // the service's: for these the app's code decides what shows.
    const user = localStorage.getItem("user");
    const language = localStorage.getItem("language");
    if (user !== null && user !== "" && user !== "null") return;
    if (language !== null && language !== "en") return;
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
    document.getElementById("username")?.focus();
    told();
  };

  // Only a form of the page's sign-in (never one of the app's screens): Login is held.
  document.addEventListener(
    "submit",
    (event) => {
      if (app.dataset.shell !== "login") return;
      event.preventDefault();
      app.dataset.pending = "login";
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
