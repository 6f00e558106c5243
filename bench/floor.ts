// The floor: a hand-written page of one button, served by the same sandbox in the same run, that
// does what Pellora's measured steps do with nothing in the way. Its "Login" button signs the
// bench's user in and shows a home of two tiles, fetching the three figures one after the other;
// "Mobiles" opens a screen with a field, its two lists coming in the background; "Change PIN"
// opens a dialog.
// Each step's figure is the least that step can cost on that network and that CPU.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** The folder of the floor pages inside the served build. */
export const FLOOR_DIR = "floor/";

export const FLOOR_PATH = `${FLOOR_DIR}index.html`;

/**
 * The inline floor: the same least work, built the way Pellora's page is (its style and script
 * inside the HTML, so that nothing more is fetched before the form takes typing). Its form sends
 * one sign-in request with what was typed, then shows home's three figures one after the other
 * and a Mobiles button.
 */
export const INLINE_FLOOR_PATH = `${FLOOR_DIR}inline.html`;

const HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floor</title>
<link rel="stylesheet" href="floor.css">
<script type="module" src="floor.js"></script>
</head>
<body><main id="screen"></main></body>
</html>
`;

const CSS = `body { margin: 0; font: 16px system-ui, sans-serif; }
main { padding: 16px; }
button { display: block; width: 100%; margin: 8px 0; padding: 12px; font: inherit; }
`;

// Plain DOM calls only, like a hand-written page under the same policy would use.
const JS = `const screen = document.getElementById("screen");
const query = new URLSearchParams(location.search);
const get = (path, params) => fetch("../" + path + "?" + new URLSearchParams(params)).then((r) => r.text());

function button(id, text, onclick) {
  const b = document.createElement("button");
  b.id = id;
  b.type = "button";
  b.textContent = text;
  b.onclick = onclick;
  return b;
}

function figure(id) {
  const p = document.createElement("p");
  p.id = id;
  p.textContent = "0.00";
  return p;
}

function show(...nodes) {
  screen.replaceChildren(...nodes);
}

let uid = "";

async function signIn() {
  const reply = JSON.parse(await get("gprs/login.php", { username: query.get("u"), pin: query.get("p") }));
  uid = reply.data.uid;
  await goHome();
}

async function goHome() {
  const figures = [figure("wallet_balance"), figure("today_sale"), figure("today_earning")];
  const paths = ["gprs/balance.php", "gprs/today-sales.php", "gprs/today-earning.php"];
  show(...figures, button("mobile", "Mobiles", openMobile), button("change_pin", "Change PIN", openDialog));
  for (let i = 0; i < 3; i++) figures[i].textContent = "\u20b9 " + (await get(paths[i], { uid }));
}

function openMobile() {
  const account = document.createElement("input");
  account.id = "account";
  account.inputMode = "numeric";
  account.setAttribute("aria-label", "Mobile Number");
  show(button("header_back", "Back", goHome), account, button("recharge", "Recharge", () => {}));
  // The lists come in the background, as on Pellora's screen.
  void get("gprs/get-operators.php", { uid });
  void get("gprs/get-circles.php", { uid });
}

function openDialog() {
  const dialog = document.createElement("dialog");
  dialog.append(button("cancel", "Cancel", () => dialog.close()), button("proceed", "Proceed", () => dialog.close()));
  document.body.append(dialog);
  dialog.showModal();
}

show(button("login", "Login", signIn));
`;

const INLINE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Inline floor</title>
<style>
body { margin: 0; font: 16px system-ui, sans-serif; }
main { padding: 16px; }
input, button { display: block; box-sizing: border-box; width: 100%; margin: 8px 0; padding: 12px; font: inherit; }
</style>
</head>
<body><main id="screen"><form id="form"><label for="username">Mobile No/User ID</label>
<input id="username" inputmode="numeric"><label for="pin">PIN</label>
<input id="pin" type="password" inputmode="numeric"><button id="login">Login</button></form></main>
<script>
const screen = document.getElementById("screen");
const get = (path, params) => fetch("../" + path + "?" + new URLSearchParams(params)).then((r) => r.text());
document.getElementById("form").onsubmit = async (event) => {
  event.preventDefault();
  const username = document.getElementById("username").value;
  const pin = document.getElementById("pin").value;
  const reply = JSON.parse(await get("gprs/login.php", { username, pin }));
  const uid = reply.data.uid;
  const figures = ["wallet_balance", "today_sale", "today_earning"].map((id) => {
    const p = document.createElement("p");
    p.id = id;
    p.textContent = "0.00";
    return p;
  });
  const mobile = document.createElement("button");
  mobile.id = "mobile";
  mobile.textContent = "Mobiles";
  screen.replaceChildren(...figures, mobile);
  const paths = ["gprs/balance.php", "gprs/today-sales.php", "gprs/today-earning.php"];
  for (let i = 0; i < 3; i++) figures[i].textContent = "\\u20b9 " + (await get(paths[i], { uid }));
};
</script>
</body>
</html>
`;

/** Writes the floor pages into the folder the sandbox serves. */
export function writeFloor(appDir: string): void {
  const dir = join(appDir, "floor");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "index.html"), HTML);
  writeFileSync(join(dir, "floor.css"), CSS);
  writeFileSync(join(dir, "floor.js"), JS);
  writeFileSync(join(dir, "inline.html"), INLINE_HTML);
}
