// The form of the insurance guide's texts. The texts are the operator's: each page draws whatever its content
// file holds, as plain text, so replacing a file replaces a page's text without touching the page.

/** The guide's card over the header picture. */
export interface GuideCard {
  /** the sentence beside the insurance glyph */
  heading: string
  /** the grey paragraph on who is covered */
  condition: string
}

/** The plan's table: the kind of cover and the sum insured. A cell's lines break where the text shows them. */
export interface PlanTable {
  header: readonly [string, string]
  rows: readonly (readonly [readonly string[], readonly string[]])[]
}

export interface GuideText {
  card: GuideCard
  /** "保障范围": paragraphs, each indented on its first line */
  scope: readonly string[]
  /** "保障认定": paragraphs */
  establishing: readonly string[]
  /** "保险计划" */
  plan: {
    lead: string
    table: PlanTable
    /** the label before the first note */
    noteLabel: string
    notes: readonly string[]
  }
}

export interface ClaimsText {
  /** "(1)出险报案" */
  report: {
    /** the time limit for reporting, in bold */
    lead: string
    /** numbered bold headings, each with its lines */
    steps: readonly { heading: string; lines: readonly string[] }[]
  }
  /** "(2)准备材料": the line above the rows that open the plans */
  documentsLead: string
}

/** A part of a plan section: an optional bold sub-heading over lines shown one under the other. */
export interface PlanPart {
  heading?: string
  lines: readonly string[]
}

/** A section of a plan page: a bold heading and its text. */
export interface PlanSection {
  heading: string
  parts: readonly PlanPart[]
}

export type PlanText = readonly PlanSection[]
