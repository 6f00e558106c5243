// Runs the checks that do not depend on each other at the same time (npm test: lint, type check,
// unit tests and the browser tests' build), each one's output shown whole once it ends, and fails
// when any of them fails.
// Usage: tsx tools/together.ts "biome check ." "tsc --noEmit" ...

import { spawn } from "node:child_process";

interface Outcome {
  command: string;
  code: number;
  output: string;
  seconds: number;
}

function run(command: string): Promise<Outcome> {
  const started = performance.now();
  return new Promise((done) => {
    // The command's own colours, when this one's output is a terminal.
    const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: "1" } : process.env;
    const child = spawn(command, { shell: true, env, stdio: ["ignore", "pipe", "pipe"] });
    const chunks: Buffer[] = [];
    child.stdout.on("data", (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => chunks.push(chunk));
    const finish = (code: number) =>
      done({
        command,
        code,
        output: Buffer.concat(chunks).toString(),
        seconds: (performance.now() - started) / 1000,
      });
    child.on("error", (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      finish(1);
    });
    child.on("close", (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

const commands = process.argv.slice(2);
if (commands.length === 0) {
  console.error('usage: tsx tools/together.ts "command" ["command" ...]');
  process.exit(2);
}

const outcomes = await Promise.all(
  commands.map((command) =>
    run(command).then((outcome) => {
      const mark = outcome.code === 0 ? "ok" : `FAILED (exit ${outcome.code})`;
      process.stdout.write(`\n> ${command}\n${outcome.output}`);
      process.stdout.write(`> ${command}: ${mark} in ${outcome.seconds.toFixed(1)} s\n`);
      return outcome;
    }),
  ),
);

const failed = outcomes.filter((outcome) => outcome.code !== 0);
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.map((outcome) => outcome.command).join(", ")}`);
  process.exit(1);
}
