/** Lets the running test write warnings or errors to the console without failing. */
export function allowConsoleOutput(): void {
  (globalThis as unknown as { __consoleAllowed?: boolean }).__consoleAllowed = true;
}
