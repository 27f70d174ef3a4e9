// The grade page's figures: grade names, target ratios, the overall progress and the next target.

import { numberOf, textOf } from '@/common/values'

export const GRADE_NAMES: readonly string[] = Object.freeze(['零星', '一星', '二星', '三星', '四星', '五星'])
export const TOP_GRADE = 5

/** The grade a `gradeId` reads as: 0 to 5, anything else (missing included) 0. */
export function gradeOf(gradeId: unknown): number {
  const n = numberOf(gradeId, Number.NaN)
  return Number.isInteger(n) && n >= 0 && n <= TOP_GRADE ? n : 0
}

export function gradeName(gradeId: unknown): string {
  return GRADE_NAMES[gradeOf(gradeId)]
}

/** c ÷ t × 100, at most 100; 0 when the target is missing or 0. */
export function targetRatio(current: unknown, target: unknown): number {
  const t = numberOf(target)
  if (t === 0) return 0
  return Math.min((numberOf(current) / t) * 100, 100)
}

export interface GradeTarget {
  label: string
  current: unknown
  target: unknown
  /** A help icon that explains the row. */
  help?: string
}

/** The four promotion targets of a progress answer, in their order. */
export function gradeTargets(progress: Record<string, unknown>): GradeTarget[] {
  return [
    { label: '团队总活跃度', current: progress.activeTotal, target: progress.nextGradeActive },
    {
      label: `个人持有${textOf(progress.cardPlanName) || '资产'}`,
      current: progress.cardNumber,
      target: progress.cardPlanNumber,
    },
    {
      label: '小区活跃度',
      current: progress.minorActive,
      target: progress.nextGradeMinorActive,
      help: '已去除两个最大大区活跃值',
    },
    { label: '有效粉丝', current: progress.pushNum, target: progress.nextGradePushNumber },
  ]
}

/** The mean of the four ratios; 0 whenever the activity target is missing or 0. */
export function overallProgress(progress: Record<string, unknown>): number {
  if (numberOf(progress.nextGradeActive) === 0) return 0
  const ratios = gradeTargets(progress).map((t) => targetRatio(t.current, t.target))
  return ratios.reduce((sum, r) => sum + r, 0) / ratios.length
}

/** "已达成巅峰等级" at the top, else the next grade's name as a target. */
export function nextTarget(gradeId: unknown): string {
  const grade = numberOf(gradeId)
  if (grade >= TOP_GRADE) return '已达成巅峰等级'
  return `下一阶段目标：${GRADE_NAMES[Math.max(0, Math.floor(grade)) + 1] ?? GRADE_NAMES[1]}会员`
}

/** A figure as shown: its value, 0 when missing. */
export function figureOrZero(value: unknown): string {
  return textOf(value) || '0'
}
