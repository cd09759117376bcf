// The project contest's entry (`projectMatch`), the participation request and the entry form's body.

/** The dictionary types of the contest. */
export const PROJECT_MATCH_DICTS = Object.freeze({
  type: 'project_match_type',
  time: 'project_match_time',
  joinType: 'project_match_join_type',
} as const)

export interface ProjectMatch {
  id?: string
  projectName?: string
  /** attachment id of the cover */
  pic?: string
  orgName?: string
  /** "project_match_type" values joined by "," */
  projectType?: string
  projectTypeNames?: string
  /** a "project_match_time" value */
  projectTime?: string
  linkMan?: string
  linkPhone?: string
  /** sent as plain text, shown as HTML */
  details?: string
  likeNum?: number | string
  /** the signed-in user's like: "1" liked, "0" not */
  projectUserStatus?: string
  /** true once the signed-in user has declared participation */
  joinProject?: boolean
  [key: string]: unknown
}

/** The user's declaration of participation. */
export interface ProjectMatchJoin {
  projectMatchId?: string
  /** "project_match_join_type" values joined by "," without spaces */
  joinType?: string
  joinRemarks?: string
}
