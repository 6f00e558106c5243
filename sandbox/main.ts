// `npm start` / `npm run sandbox`: runs the sandbox service with the built app on one origin.

import { existsSync } from "node:fs";
import { join } from "node:path";
import { demoSignIns } from "./data.ts";
import { DEFAULT_APP_DIR, startSandbox } from "./server.ts";

function readPort(value: string | undefined): number {
  if (value === undefined || value.trim() === "") return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PELLORA_SANDBOX_PORT must be a port number 0..65535, got "${value}"`);
    process.exit(1);
  }
  return port;
}

function table(rows: string[][]): string {
  const widths = rows[0]?.map((_, col) => Math.max(...rows.map((row) => row[col]?.length ?? 0)));
  return rows
    .map((row) => row.map((cell, col) => cell.padEnd(widths?.[col] ?? 0)).join("  "))
    .join("\n");
}

async function main(): Promise<void> {
  const host = process.env.PELLORA_SANDBOX_HOST?.trim() || "127.0.0.1";
  const port = readPort(process.env.PELLORA_SANDBOX_PORT);
  // The test controls over HTTP, for trying faults by hand; off unless asked for, since any page
  // the browser opens could post to them.
  const controls = process.env.PELLORA_SANDBOX_CONTROLS === "1";

  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  try {
    sandbox = await startSandbox({ host, port, appDir: DEFAULT_APP_DIR, controls });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EADDRINUSE") {
      console.error(`Port ${port} on ${host} is in use; set PELLORA_SANDBOX_PORT to another port.`);
    } else {
      console.error(`Could not start the sandbox: ${(error as Error).message}`);
    }
    process.exit(1);
  }

  console.log(`Pellora sandbox running: open ${sandbox.url}`);
  if (controls) {
    console.log(
      `Test controls are on at ${sandbox.url}__sandbox/ (they show every PIN sent): stop the sandbox when done.`,
    );
  }
  if (!existsSync(join(DEFAULT_APP_DIR, "index.html"))) {
    console.log(`\nThe app is not built yet (no ${join(DEFAULT_APP_DIR, "index.html")}).`);
    console.log(`Run "npm run build" (or "npm start", which builds first), then reload the page.`);
  }
  const rows = [["User name", "PIN", "Type", "Shop"]];
  for (const user of demoSignIns()) rows.push([user.username, user.pin, user.type, user.name]);
  console.log(`\nDemo sign-ins:\n${table(rows)}\n`);
  console.log("Press Ctrl+C to stop.");

  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(0),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

await main();
