/** The chat tab's icon sizes: the head's and the entries' icons, and the small marks beside them. */
export const ICON = 'calc(40 * var(--rpx))'
export const SMALL_ICON = 'calc(28 * var(--rpx))'
