// Kept for the pages that still import the goods description from here; the rule is ./description.
export { descriptionHtml, DESCRIPTION_IMAGE_STYLE } from './description'
