// What lib/ does on screen and beyond it, handed in at boot (app/src/connect.ts): lib sits below
// the runtime and the sign-in routine, so it names what it needs instead of importing them.
export interface Effects {
  /** A short text over the page. */
  toast(title: string, duration?: number): void
  /** The messenger sign-in routine (status -1 of the standard reading). */
  renewSignIn(): void
  /** Close every page and open the sign-in form. */
  openSignIn(): void
  /** Turn to the member centre's tab. */
  openCentre(): void
}

function unwired(what: string): never {
  throw new Error(`lib/effects: ${what} used before connectLayers() ran`)
}

let current: Effects = {
  toast: () => unwired('toast'),
  renewSignIn: () => unwired('renewSignIn'),
  openSignIn: () => unwired('openSignIn'),
  openCentre: () => unwired('openCentre'),
}

export function provideEffects(effects: Effects): void {
  current = effects
}

export function effects(): Effects {
  return current
}
