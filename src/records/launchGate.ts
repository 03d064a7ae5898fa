// Records that arrive while the app starts are loaded only after the start-up chain has reopened
// the last stored game, which would otherwise be installed over them. The shell sets the gate.
let gate: () => Promise<void> = () => Promise.resolve();

export function setLaunchGate(wait: () => Promise<void>): void {
  gate = wait;
}

/** Resolves once the last stored game has been reopened (at once after start-up). */
export function afterRecovery(): Promise<void> {
  return gate();
}
