/** A dialog, keypad or sheet the event pages open and close. */
export interface PopupHandle {
  open(): void
  close(): void
}
