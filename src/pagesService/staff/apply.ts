import { reactive } from 'vue'
import { toast } from '@/common/tools'
import type { BadgeType } from '@/common/service/model'

export interface SampleRole {
  name: string
  description: string
  open: boolean
  badge: string
  badgeType: BadgeType
}

export const SAMPLE_POINT = {
  name: '济宁嘉祥服务点',
  province: '山东省',
  city: '济宁市',
  county: '嘉祥县',
  account: 'ID 2086',
}

export const SAMPLE_ROLES: readonly SampleRole[] = [
  { name: '讲师', description: '培训讲解、活动支持', open: true, badge: '可申请', badgeType: 'success' },
  { name: '市场服务', description: '本地对接、落地协作', open: true, badge: '可申请', badgeType: 'success' },
  {
    name: '总裁',
    description: '高级服务人员角色，当前级别未开放',
    open: false,
    badge: '该级别未开放',
    badgeType: 'muted',
  },
]

/** Said when the sample's button is tapped: the page sends nothing. */
export const SAMPLE_NOT_SENT = '示例页面，申请未发送'

/** The sample staff application: a choice of role over fixed content; nothing is sent or stored. */
export function createStaffApplyPage() {
  const state = reactive({ selected: 0, remark: '' })

  function chooseRole(index: number): void {
    const role = SAMPLE_ROLES[index]
    if (!role) return
    if (!role.open) return toast('该服务点级别暂未开放该角色')
    state.selected = index
  }

  function submit(): void {
    toast(SAMPLE_NOT_SENT)
  }

  /** Each opening starts at the first role. */
  function onLoad(): void {
    state.selected = 0
    state.remark = ''
  }

  return { state, chooseRole, submit, onLoad }
}
