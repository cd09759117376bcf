// A project of the project zone (`impProjects`).

export const IMP_PROJECTS_TYPE_DICT = 'imp_projects_type'

export interface ImpProject {
  id?: string
  title?: string
  /** an attachment id, or several joined by "," */
  coverPic?: string
  /** HTML */
  content?: string
  [key: string]: unknown
}
