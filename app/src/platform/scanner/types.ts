export interface ScannerService {
  /** Reads one QR code by camera or from an album picture; null when cancelled or unreadable. */
  scan(): Promise<string | null>
}
