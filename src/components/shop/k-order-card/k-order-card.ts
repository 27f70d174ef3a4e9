// The order card's contract: the action buttons a list puts in its footer.

export interface OrderCardAction {
  /** What the list runs; handed back with `action`. */
  key: string
  label: string
  /** The filled button (pay, confirm) beside the outlined ones. */
  primary?: boolean
}
