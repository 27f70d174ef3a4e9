// The line icons the first screen draws: kept apart from the rest of the set, so that the entry
// carries these paths only.
export const FIRST_SCREEN_ICONS = {
  'chevron-right': 'M9 5l7 7-7 7',
} as const
