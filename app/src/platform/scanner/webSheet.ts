/*
 * Opens the scan sheet and passes on what it reports.
 */
import { openSheet } from '../sheets/open'
import ScanSheet from './ScanSheet.vue'

export function scanWithSheet(): Promise<string | null> {
  return openSheet<string | null>(ScanSheet)
}
