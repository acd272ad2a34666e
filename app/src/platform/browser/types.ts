export interface BrowserService {
  /** Opens an address in the system browser. */
  open(url: string): Promise<void>
}
