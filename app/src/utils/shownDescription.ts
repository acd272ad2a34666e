// The goods description for a page that shows it below its first screen: the sanitiser's code
// (DOMPurify, the largest part of it) is fetched the first time a description is there to show,
// so opening the page neither loads nor compiles it first.

/** `descriptionHtml(html)`, once the sanitiser has loaded; '' at once when there is nothing to show. */
export async function shownDescription(html: unknown): Promise<string> {
  if (typeof html !== 'string' || html === '') return ''
  const { descriptionHtml } = await import('./description')
  return descriptionHtml(html)
}
