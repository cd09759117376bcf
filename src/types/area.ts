// A node of the area tree (province, city, county). The tree answers hold bare arrays of nodes.

export interface AreaNode {
  id?: string
  name?: string
  children?: AreaNode[]
  [key: string]: unknown
}
