import { openPage } from '@/common/navigation'
import { SERVICE_TABS, type ServiceTabKey } from '@/common/service/model'

/** Another tab replaces the current page; the active one does nothing. */
export async function switchServiceTab(active: ServiceTabKey, key: ServiceTabKey): Promise<boolean> {
  if (key === active) return false
  const tab = SERVICE_TABS.find((t) => t.key === key)
  if (!tab) return false
  const result = await openPage(tab.route, undefined, { redirect: true })
  return result.ok
}
