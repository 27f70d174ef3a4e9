// The sample complaint status: fixed content, nothing loaded.
import type { IconName } from '@/components/base/k-icon/icons'
import type { BadgeType } from '@/common/service/model'

export const SAMPLE_SCORE = 92
/**
 * Divides the score for the bar width, so it must not be 0.
 */
export const SCORE_MAX = 100

export const SAMPLE_COMPLAINTS: readonly {
  title: string
  time: string
  badge: string
  badgeType: BadgeType
}[] = [
  { title: '服务响应投诉', time: '2025-05-20 14:10', badge: '已处理', badgeType: 'success' },
  { title: '资料展示投诉', time: '2025-04-08 09:45', badge: '无效投诉', badgeType: 'muted' },
]

export const RECOVERY_WAYS: readonly { text: string; icon: IconName }[] = [
  { text: '平台审核恢复', icon: 'check-box' },
  { text: '服务记录修复', icon: 'pen-paper' },
  { text: '规则期满恢复', icon: 'calendar' },
]

export const SCORE_TEXT = `${SAMPLE_SCORE}/${SCORE_MAX}`
/**
 * Built from the same two constants as the text, so a changed score moves both together: 92 / 100
 * * 100 gives '92%'.
 */
export const SCORE_BAR_WIDTH = `${String((SAMPLE_SCORE / SCORE_MAX) * 100)}%`
