/**
 * Overlay attributes for every kit popup: the kit makes a tap-to-close overlay a focusable
 * button with no name; it stays a plain tap target, and the sheet's own close control and
 * Escape serve the keyboard and screen readers.
 */
export const POPUP_OVERLAY: Readonly<Record<string, undefined>> = { role: undefined, tabindex: undefined }
