// The packaged pictures by name (the file names under assets/).

const files = import.meta.glob<string>("../assets/*.svg", { eager: true, import: "default" });

export function picture(name: string): string {
  return files[`../assets/${name}.svg`] ?? "";
}
