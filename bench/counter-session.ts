// What the counter benches share: the build they measure, and a retailer signed in at home.

import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build } from "vite";
import { USER } from "./timing.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** PELLORA_BENCH_APP_DIR, else this tree built (release, log off) into /tmp/<name>/app. */
export async function benchBuild(name: string): Promise<string> {
  const given = process.env.PELLORA_BENCH_APP_DIR;
  if (given) return given;
  const outDir = join(`/tmp/${name}`, "app");
  process.env.PELLORA_DEBUG_LOG ??= "off";
  await build({ root: ROOT, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** Signs the bench's retailer in and waits for home and its figures. */
export async function signInAtHome(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}#login`);
  await page.locator("#username").fill(USER.username);
  await page.locator("#pin").fill(USER.pin);
  await page.getByRole("button", { name: "Login" }).click();
  await page.locator("#company_name").waitFor();
  await page.waitForLoadState("networkidle");
}
