// The wallet pay password as both checkouts take it: six characters typed on
// the sheet's pad.
export const PASSWORD_LENGTH = 6

/** What the sheet types into: the characters so far and whether the pad is up. */
export interface PasswordEntry {
  num: string
  showKeyboard: boolean
}

/** A key of the pad; the sixth character closes the sheet and books at once. */
export function typePasswordKey(entry: PasswordEntry, key: string, book: () => void): void {
  if (entry.num.length >= PASSWORD_LENGTH) return
  entry.num += key
  if (entry.num.length === PASSWORD_LENGTH) {
    entry.showKeyboard = false
    book()
  }
}

export function deletePasswordKey(entry: PasswordEntry): void {
  entry.num = entry.num.slice(0, -1)
}
