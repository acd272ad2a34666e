// The development actions the simulator's launch sheet offers (kept apart so the sheet and the
// code that opens it do not import each other).
export interface DevTools {
  grant(): Promise<string>
  reportSteps(steps: number): Promise<string>
}
