// A health-care project as its detail page reads it: list-like fields come as lists, JSON texts or lines.

import { isRecord, textOf } from '@/common/values'
import { coverAddress } from '@/components/home/k-health-care-projects/k-health-care-projects'

/** Absolute web addresses stay; other paths go after the image base without their leading slashes. */
export const resolveHealthCareImage = (value: unknown): string => coverAddress(value)

/** A list as it is; JSON of a list as that list (other JSON as none); other text as its non-empty lines. */
export function readLenientList(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return []
  if (Array.isArray(value)) return value
  const text = typeof value === 'string' ? value : String(value)
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return text.split('\n').filter((line) => line !== '')
  }
}

export interface ProjectSection {
  key: string
  title: string
  tags: string[]
  paragraphs: string[]
}

export interface ProjectView {
  banner: string
  features: string[]
  sections: ProjectSection[]
  gallery: string[]
}

function texts(list: unknown[]): string[] {
  return list.map((item) => textOf(item)).filter((item) => item !== '')
}

export function projectView(project: Record<string, unknown>): ProjectView {
  const sections = Array.isArray(project.sections) ? project.sections.filter(isRecord) : []
  return {
    banner: resolveHealthCareImage(project.bannerImage),
    features: texts(readLenientList(project.functionItems)),
    sections: sections.map((s, i) => ({
      key: textOf(s.id) || `section-${i}`,
      title: textOf(s.sectionTitle),
      tags: texts(readLenientList(s.itemsJson)),
      paragraphs: textOf(s.sectionContent)
        .split('\n')
        .filter((line) => line.trim() !== ''),
    })),
    gallery: readLenientList(project.detailImages)
      .map(resolveHealthCareImage)
      .filter((address) => address !== ''),
  }
}
