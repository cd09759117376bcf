// Where a project card leads: the rich-text page, told which operation yields the project and which of its
// fields hold the title, the cover and the body.
import type { ImpProject } from '@/types/imp-project'

const FIELDS = JSON.stringify({ title: 'title', coverPic: 'coverPic', content: 'content' })

export function projectAddress(project: ImpProject): string | null {
  const id = typeof project.id === 'string' || typeof project.id === 'number' ? String(project.id) : ''
  if (!id) return null
  return `/pages/rich-text-info?id=${encodeURIComponent(id)}&fn=API_qryImpProjectsById&keys=${encodeURIComponent(FIELDS)}`
}
