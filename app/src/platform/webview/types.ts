export interface WebviewService {
  /** Native: a separate WebView without the app's bridge. Web pages embed components/web-view. */
  open(url: string): Promise<void>
  /**
   * Native: closes the separate WebView if it is still open (it stands over the app until then).
   * Web: nothing; the embedded frame goes with its page.
   */
  close(): Promise<void>
}
