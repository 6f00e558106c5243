// Runs the phone app's plain-Java tests on this machine's JVM, without Gradle or the Android SDK:
// compiles the classes under test and their tests into a temporary folder with javac, against the
// jars of the local Maven repository, and runs them with JUnit. Fails (never skips) when java,
// javac or a jar is missing, naming what to install.
// Usage: tsx tools/jvm-test.ts   (M2_REPO names the repository; default ~/.m2/repository)

import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const java = (kind: "main" | "test", name: string) =>
  join(root, "android/app/src", kind, "java/com/pellora/app", `${name}.java`);

/** Plain-Java classes and their tests: nothing here may need Android. */
const SOURCES = [java("main", "OnceClient"), java("test", "OnceClientTest")];
const TESTS = ["com.pellora.app.OnceClientTest"];

/** What the app's build resolves for OkHttp 4.12.0 (its okio asks for Kotlin 1.9.10), and JUnit. */
const JARS = [
  "com.squareup.okhttp3:okhttp:4.12.0",
  "com.squareup.okio:okio-jvm:3.6.0",
  "org.jetbrains.kotlin:kotlin-stdlib:1.9.10",
  "junit:junit:4.13.2",
  "org.hamcrest:hamcrest-core:1.3",
];

class Failed extends Error {}

function fail(message: string): never {
  throw new Failed(message);
}

function main(): void {
  const repository = process.env.M2_REPO || join(homedir(), ".m2/repository");
  const classpath = JARS.map((coordinates) => {
    const [group = "", artifact = "", version = ""] = coordinates.split(":");
    const jar = join(
      repository,
      ...group.split("."),
      artifact,
      version,
      `${artifact}-${version}.jar`,
    );
    if (!existsSync(jar)) {
      fail(
        `missing ${jar} (${coordinates}). Put it in the local Maven repository ` +
          `(M2_REPO, or ~/.m2/repository): e.g. mvn dependency:get -Dartifact=${coordinates}`,
      );
    }
    return jar;
  });

  function run(tool: "javac" | "java", args: string[]): void {
    const result = spawnSync(tool, args, { stdio: "inherit" });
    if (result.error) {
      const missing = (result.error as NodeJS.ErrnoException).code === "ENOENT";
      fail(
        missing
          ? `${tool} not found: install a JDK, 11 or later (e.g. apt-get install openjdk-17-jdk-headless)`
          : `${tool} did not run: ${result.error.message}`,
      );
    }
    if (result.status !== 0) fail(`${tool} failed (exit ${result.status ?? result.signal})`);
  }

  const classes = mkdtempSync(join(tmpdir(), "pellora-jvm-"));
  try {
    run("javac", [
      "--release",
      "11",
      "-Xlint:all",
      "-encoding",
      "UTF-8",
      "-d",
      classes,
      "-cp",
      classpath.join(delimiter),
      ...SOURCES,
    ]);
    run("java", [
      "-cp",
      [classes, ...classpath].join(delimiter),
      "org.junit.runner.JUnitCore",
      ...TESTS,
    ]);
  } finally {
    rmSync(classes, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  if (!(error instanceof Failed)) throw error;
  console.error(`jvm-test: ${error.message}`);
  process.exit(1);
}
