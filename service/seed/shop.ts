/*
 * Supplies the shop's seeded categories, goods, cart lines and orders as plain records. They are
 * tied together only by ids: goods name a category, while cart lines and orders name goods and a
 * user from the people seed. Each call builds new arrays, so a reset starts from unchanged values.
 */
import type { CartLine, Rec, ShopOrder } from '../state.ts'
import type { SeedClock } from './clock.ts'

export function seedShopCategories(): Rec[] {
  return [
    { id: 'sc1', name: '生活用品', level: 'L1', sort: 10 },
    { id: 'sc2', name: '文体用品', level: 'L1', sort: 20 },
    { id: 'sc3', name: '爱心食品', level: 'L1', sort: 30 },
    { id: 'sc4', name: '志愿周边', level: 'L1', sort: 40 },
    // No goods yet.
    { id: 'sc5', name: '公益图书', level: 'L1', sort: 50 },
  ]
}

export function seedGoods(): Rec[] {
  const g = (id: string, categoryId: string, name: string, pointValue: number, leftNum: number, price: number, pic: string): Rec => ({
    id, categoryId, name, pointValue, leftNum, price, picUrl: pic,
  })
  // Category sc1 holds eleven of these goods, which is what fills the second page. sg6 has leftNum
  // 0, the one item with nothing left. Goods from sg9 on reuse the eight pictures.
  return [
    g('sg1', 'sc1', '环保帆布购物袋', 60, 120, 1500, 'goods-1'),
    g('sg2', 'sc1', '不锈钢保温杯 500ml', 300, 35, 6900, 'goods-2'),
    g('sg3', 'sc2', '志愿服务笔记本', 80, 200, 1200, 'goods-3'),
    g('sg4', 'sc2', '羽毛球拍套装', 450, 10, 9900, 'goods-4'),
    g('sg5', 'sc3', '湘西腊味礼盒', 520, 6, 12800, 'goods-5'),
    g('sg6', 'sc3', '安化黑茶 250g', 260, 0, 5800, 'goods-6'),
    g('sg7', 'sc4', '志愿者纪念徽章', 40, 500, 800, 'goods-7'),
    g('sg8', 'sc4', '志愿者马甲', 150, 80, 3500, 'goods-8'),
    // Enough everyday goods for a second page.
    g('sg9', 'sc1', '竹纤维毛巾两条装', 90, 60, 2500, 'goods-3'),
    g('sg10', 'sc1', '家用医药箱', 200, 25, 4500, 'goods-4'),
    g('sg11', 'sc1', '折叠雨伞', 120, 40, 3900, 'goods-5'),
    g('sg12', 'sc1', '抽纸12包', 70, 150, 2200, 'goods-6'),
    g('sg13', 'sc1', '洗衣液 2kg', 110, 70, 3200, 'goods-7'),
    g('sg14', 'sc1', '密封保鲜盒套装', 160, 30, 4900, 'goods-8'),
    g('sg15', 'sc1', '陶瓷马克杯', 80, 90, 2000, 'goods-1'),
    g('sg16', 'sc1', 'LED护眼台灯', 380, 12, 12900, 'goods-2'),
    g('sg17', 'sc1', '便携收纳袋', 50, 200, 1200, 'goods-3'),
  ]
}

/**
 * pointValue and price are copies of the values in seedGoods, per piece and not per line. Change
 * them there and here together.
 */
export function seedCart(): CartLine[] {
  return [
    { id: 'cl1', userId: 'u-volunteer', goodsId: 'sg1', number: 2, pointValue: 60, price: 1500 },
    { id: 'cl2', userId: 'u-volunteer', goodsId: 'sg7', number: 1, pointValue: 40, price: 800 },
  ]
}

/**
 * orderPointValue is the whole order, goodsNum times the item's pointValue: so3 is 2 × 60 = 120.
 * Status '0' has no exchange code yet, '1' has one, and '2' also records when and by whom it was
 * exchanged.
 */
export function seedOrders(clock: SeedClock): ShopOrder[] {
  return [
    { id: 'so1', userId: 'u-volunteer', goodsId: 'sg3', goodsNum: 1, orderPointValue: 80, orderStatus: '0', payTime: clock.at(-2, 15) },
    { id: 'so2', userId: 'u-volunteer', goodsId: 'sg8', goodsNum: 1, orderPointValue: 150, orderStatus: '1', payTime: clock.at(-6, 10), exchangeCode: 'QX8K2M7P4T' },
    {
      id: 'so3', userId: 'u-volunteer', goodsId: 'sg1', goodsNum: 2, orderPointValue: 120, orderStatus: '2', payTime: clock.at(-20, 9),
      exchangeCode: 'QH3N9D2W6R', exchangeDate: clock.at(-18, 16), exchangedBy: 'u-manager',
    },
    {
      id: 'so4', userId: 'u-chen', goodsId: 'sg7', goodsNum: 3, orderPointValue: 120, orderStatus: '2', payTime: clock.at(-12, 9),
      exchangeCode: 'QM5T8J3K2B', exchangeDate: clock.at(-11, 10), exchangedBy: 'u-manager',
    },
  ]
}
