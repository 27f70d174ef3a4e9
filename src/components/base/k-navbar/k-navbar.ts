// Kept for callers of the navbar's helpers; they live with the bars' shared frame.
export { goBack, readStatusBarHeight } from '@/common/bar-frame'
