import { settings } from '@/config/settings'
import { openPage, type RoutePath } from '@/common/navigation'
import { isRecord, textOf } from '@/common/values'
import { listHealthCareProjects, type HealthCareCategory, type HealthCareProject } from '@/api/home'

/** The card tints, in the order cards take them. */
export const TONES = [
  'peach',
  'rose',
  'sky',
  'aqua',
  'gold',
  'mint',
  'blush',
  'blue',
  'lavender',
  'plum',
] as const

export type Tone = (typeof TONES)[number]

/** Covers of these projects are scenes that fill the frame. */
export const SCENE_COVER_CODES: readonly string[] = ['nad-cell-molecule', 'liver-metabolism-conditioning']

export interface HealthCareCard extends HealthCareProject {
  categoryName: string
  displayIndex: string
  toneClass: Tone
  isSceneCover: boolean
  coverMode: 'fill' | 'fit'
  /** The cover's full address; empty when the project has none. */
  coverUrl: string
}

export const DETAIL_ROUTE: RoutePath = 'pagesCommon/healthCare/detail'

/** Absolute web addresses stay; other paths go after the image base without their leading slashes. */
export function coverAddress(cover: unknown, imageBase: string = settings.imageBaseUrl): string {
  if (typeof cover !== 'string' || cover === '') return ''
  if (/^https?:\/\//.test(cover)) return cover
  return imageBase + cover.replace(/^\/+/, '')
}

/** The categories worth showing: `data` as a list, each with a list of projects, empty ones dropped. */
export function categoriesOf(data: unknown): { categoryName: string; projects: HealthCareProject[] }[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((c): c is HealthCareCategory => isRecord(c))
    .map((c) => ({
      categoryName: textOf(c.categoryName),
      projects: Array.isArray(c.projects)
        ? c.projects.filter((p): p is HealthCareProject => isRecord(p))
        : [],
    }))
    .filter((c) => c.projects.length > 0)
}

/** One numbered, tinted card per project, across the categories in answer order. */
export function buildHealthCareCards(
  data: unknown,
  imageBase: string = settings.imageBaseUrl,
): HealthCareCard[] {
  const cards: HealthCareCard[] = []
  for (const category of categoriesOf(data)) {
    for (const project of category.projects) {
      const n = cards.length + 1
      const isSceneCover =
        typeof project.projectCode === 'string' && SCENE_COVER_CODES.includes(project.projectCode)
      cards.push({
        ...project,
        categoryName: category.categoryName,
        displayIndex: String(n).padStart(2, '0'),
        toneClass: TONES[(n - 1) % TONES.length],
        isSceneCover,
        coverMode: isSceneCover ? 'fill' : 'fit',
        coverUrl: coverAddress(project.coverImage, imageBase),
      })
    }
  }
  return cards
}

/** The grid's cards; a failed call gives none. */
export async function loadHealthCareCards(): Promise<HealthCareCard[]> {
  try {
    const res = await listHealthCareProjects()
    return buildHealthCareCards(res?.data)
  } catch (err) {
    console.warn('[home] health-care projects failed', err)
    return []
  }
}

export function openHealthCareDetail(card: Pick<HealthCareCard, 'id'>): void {
  void openPage(DETAIL_ROUTE, { id: card.id ?? '' })
}
