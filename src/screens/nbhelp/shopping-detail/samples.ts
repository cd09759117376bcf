// The sample shelf's fixed content: three banners and three goods. Placeholders of our own: the banners' pictures
// and the third goods' picture are files of the file service, the first two banners link to an outside page.
import type { BannerRow } from '@/types/homepage'

/** A banner row as the service would send it. */
export interface SampleBanner extends BannerRow {
  id: string
  remarks: null
  createDate: string
  updateDate: string
  type: string
  introduction: string
  url: string
  sort: string
  pageNo: string
  propertyMap: { value: string; key: string }
}

export interface SampleGoods {
  id: string
  image: string
  stock: number
  /** yuan */
  price: number
  /** points */
  integral: number
  title: string
}

/** Where the sample banners lead. */
export const SAMPLE_LINKS = ['https://video.qarvel.example/v/neighbourhood-help', 'https://video.qarvel.example/v/love-points'] as const

const banner = (id: string, title: string, image: string, imageHref: string, sort: string): SampleBanner => ({
  id,
  remarks: null,
  createDate: '2026-03-01 09:00:00',
  updateDate: '2026-03-01 09:00:00',
  type: '10',
  title,
  introduction: title,
  image,
  imageHref,
  url: '',
  sort,
  pageNo: '1',
  propertyMap: { value: 'banner', key: '10' },
})

export function sampleBanners(): SampleBanner[] {
  return [
    banner('4f1c2a9e7b3d4c8e9a0b1c2d3e4f5a6b', '邻里互助宣传片', 'banner-shop-1', SAMPLE_LINKS[0], '10'),
    banner('8a2b3c4d5e6f708192a3b4c5d6e7f809', '爱心积分怎么用', 'banner-shop-2', SAMPLE_LINKS[1], '20'),
    banner('c0ffee00112233445566778899aabbcc', '集市儿开张啦', 'banner-home-3', '', '30'),
  ]
}

export const SAMPLE_GOODS: readonly SampleGoods[] = [
  { id: '1', image: '/static/nbhelp/goods-1.svg', stock: 1323, price: 12, integral: 1000, title: '社区定制帆布袋' },
  { id: '2', image: '/static/nbhelp/goods-2.svg', stock: 31, price: 0, integral: 32, title: '手工香皂礼盒' },
  { id: '3', image: 'goods-3', stock: 1212, price: 12, integral: 0, title: '有机蔬菜一份' },
]

/** The price of goods in points `p` and yuan `y`: "1000积分+12元", "32积分", "12元", or nothing when both are 0. */
export function priceText(p: number, y: number): string {
  let text = p !== 0 ? `${p}积分` : ''
  if (y !== 0) text = text ? `${text}+${y}元` : `${y}元`
  return text
}
