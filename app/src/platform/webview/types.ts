export interface WebviewService {
  /** Native: a separate WebView without the app's bridge. Web pages embed components/web-view. */
  open(url: string): Promise<void>
}
