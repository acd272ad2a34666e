// For page tests: the record rows as a member reads them, the parts of each row joined by a space.
export function rowTexts(): string[] {
  return [...document.body.querySelectorAll('.record-list__row')].map((row) =>
    [...row.querySelectorAll('.record-list__title, .record-list__time, .record-list__amount, .record-list__line')]
      .map((part) => part.textContent!.trim())
      .join(' '),
  )
}
