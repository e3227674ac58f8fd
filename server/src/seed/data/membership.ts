// Membership levels and their packages. Levels get ids 1, 2, 3 on a fresh database, in this order.

export interface SetmealSeed {
  slug: string
  name: string
  /**
   * Yuan as a decimal string with two places. Buying a package turns it into fen, and an amount of
   * 0 is refused.
   */
  price: string
  /**
   * The description repeats this number in words, so the two change together.
   */
  days: number
  description: string
}

export interface PlusLevelSeed {
  slug: string
  name: string
  description: string
  setmeals: SetmealSeed[]
}

/**
 * Prices go by position: month, quarter, year. For silver, 29.00, 79.00 and 299.00 become
 * silver-month for 30 days, silver-quarter for 90 and silver-year for 365. The perk goes into all
 * three descriptions, and the yearly one adds a free inspection.
 */
function packages(level: string, prices: [month: string, quarter: string, year: string], perk: string): SetmealSeed[] {
  const [month, quarter, year] = prices
  return [
    { slug: `${level}-month`, name: '月卡', price: month, days: 30, description: `<p>有效期<strong>30天</strong></p><p>${perk}</p>` },
    { slug: `${level}-quarter`, name: '季卡', price: quarter, days: 90, description: `<p>有效期<strong>90天</strong></p><p>${perk}</p>` },
    { slug: `${level}-year`, name: '年卡', price: year, days: 365, description: `<p>有效期<strong>365天</strong></p><p>${perk}</p><p>赠送一次免费设备巡检</p>` },
  ]
}

export const plusLevels: PlusLevelSeed[] = [
  {
    slug: 'silver',
    name: 'PLUS银牌会员',
    description: '适合偶尔报修的个人与小微商户：可查看师傅联系方式，享受平台基础服务保障。',
    setmeals: packages('silver', ['29.00', '79.00', '299.00'], '可查看师傅联系方式'),
  },
  {
    slug: 'gold',
    name: 'PLUS金牌会员',
    description: '适合中小工厂：优先派单、专属客服，维修质保期延长至120天。',
    setmeals: packages('gold', ['59.00', '159.00', '599.00'], '优先派单，专属客服一对一跟进'),
  },
  {
    slug: 'diamond',
    name: 'PLUS钻石会员',
    description: '适合连锁企业与大型工厂：多账号共享权益，紧急工单2小时响应，每季度上门巡检。',
    setmeals: packages('diamond', ['99.00', '269.00', '999.00'], '紧急工单2小时响应，每季度上门巡检'),
  },
]
