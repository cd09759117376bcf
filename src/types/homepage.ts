// The published banner sets and the home counter.

/** `pageNo` of the banner query: which set is asked for. The team-up set goes as the number 2. */
export const BANNER_SET = Object.freeze({ launch: '0', home: '1', tuan: 2, shop: '3', donate: '4' } as const)

/** A banner or advert row. */
export interface BannerRow {
  id?: string
  /** a picture address or an attachment id */
  image?: string
  /** the row's link; may be empty */
  imageHref?: string | null
  title?: string | null
  /** the resolved picture address, set by the screen when the banner is first shown */
  src?: string
}

/** The answer of the banner query. */
export interface HomepageAnswer {
  bannerList?: BannerRow[] | null
  /** the home set's adverts */
  adList?: BannerRow[] | null
}

/** The number of registered volunteers of an area, as digits. */
export interface MemberNumAnswer {
  num?: string | number
}
