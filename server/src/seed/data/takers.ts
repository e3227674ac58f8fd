// The masters and companies who take the work. Areas are district codes of the area picker's
// region data; the seed names them from the same data.

import { seedAsset } from '../../seedAssets'

/**
 * `MasterSeed.labels` refers to a label by its slug. Both sides are plain strings, so a misspelt
 * slug still compiles.
 */
export interface LabelSeed {
  slug: string
  title: string
}

/** Checks the platform made (an ID seen, a certificate checked); what a master's figures earn is counted, not stored. */
export const labels: LabelSeed[] = [
  { slug: 'verified', title: '实名认证' },
  { slug: 'certified', title: '技能认证' },
]

/**
 * A company is tied to its masters from the other side: `MasterSeed.company` holds this slug. The
 * tie shows in the orders too, as `writePastOrder` stores the company's id as the offer's
 * `maintenance_id` and falls back to the master's own id when there is no company.
 */
export interface CompanySeed {
  slug: string
  name: string
  avatar: string
  /**
   * Digits without separators, kept as text because a number would lose the leading 0 of the
   * dialling code.
   */
  contact_phone: string
  area_id: string
  /**
   * Given outright, not derived from the histories below: the first company states 1268, while the
   * histories of its two masters complete 48 + 16 = 64 orders.
   */
  comp_order_num: number
  service_text: string
}

export const companies: CompanySeed[] = [
  {
    slug: 'jinggong',
    name: '深圳精工机电设备服务有限公司',
    avatar: seedAsset('avatars/jinggong.svg'),
    contact_phone: '075527880001',
    area_id: '440306',
    comp_order_num: 1268,
    service_text: '专注数控机床、加工中心及伺服系统的维修保养，拥有二十余名持证工程师，珠三角地区四小时内到场。',
  },
  {
    slug: 'hengli',
    name: '东莞恒力自动化工程有限公司',
    avatar: seedAsset('avatars/hengli.svg'),
    contact_phone: '076922310002',
    area_id: '441903',
    comp_order_num: 934,
    service_text: '承接自动化产线改造、PLC编程与电气柜安装，服务东莞、深圳、惠州的电子与五金工厂。',
  },
  {
    slug: 'yuean',
    name: '广州粤安制冷设备有限公司',
    avatar: seedAsset('avatars/yuean.svg'),
    contact_phone: '02038560003',
    area_id: '440106',
    comp_order_num: 705,
    service_text: '中央空调、冷水机组与空压系统的安装、维修和年度保养，提供7×24小时应急抢修。',
  },
  {
    slug: 'shunda',
    name: '佛山顺达工业设备维修有限公司',
    avatar: seedAsset('avatars/shunda.svg'),
    contact_phone: '075786620004',
    area_id: '440605',
    comp_order_num: 512,
    service_text: '电机、水泵、发电机组维修及配电工程，常年为佛山陶瓷、家具企业提供驻厂维保。',
  },
]

/**
 * One master as seeded. The last entry of `masters` shows how little may be known: no company,
 * avatar, area, skills, labels, position or past. Unknown text is an empty string, an unknown
 * position is null, and a master without a company leaves `company` out.
 */
export interface MasterSeed {
  /**
   * `seedMasterHistories` finds the master's row by this slug and silently skips the master when
   * there is none.
   */
  slug: string
  /** Slug of the company the master works for. */
  company?: string
  realname: string
  avatar: string
  /**
   * Text of eleven digits; no two entries share one.
   */
  account: string
  /** District code; empty when the master has named no area yet. */
  area_id: string
  /**
   * Display text, unlike `labels`, which holds slugs. May be empty.
   */
  skills: string[]
  /** Slugs of labels, in the order shown. */
  labels: string[]
  /** Where the master sets out from; null when not known. */
  lng: number | null
  /**
   * Null together with `lng`: the entries give both coordinates or neither.
   */
  lat: number | null
  /** The orders the master is seeded with, from which the master's record is counted. */
  history: MasterHistory
  service_text: string
  exp_text: string
  /**
   * Written as YYYY-MM-DD. `pastOrdersOf` does not read it: a history is spread over the 720 days
   * before the seeding time whatever this date is.
   */
  joined: string
}

/**
 * A master's past: completed orders with ratings averaging about `rating`, of them `late` with the
 * receipt after the chosen day and `reworked` (recent ones) with an upheld complaint, and `dropped`
 * orders taken and given back.
 */
export interface MasterHistory {
  /**
   * Paid orders, not counting `dropped`: 48 completed and 1 dropped make 49 orders. When both are
   * 0 the master gets no past orders.
   */
  completed: number
  /**
   * Reached by mixing grades 4 and 5, so it has to lie between 4 and 5; anything lower still
   * yields nothing but fours. For 4.9 over 48 orders, round(0.1 × 48) = 5 of them get a 4, an
   * average near 4.9. Every seventh completed order goes unrated, which can shift it slightly.
   */
  rating: number
  /**
   * A part of `completed`, so at most that many, spread evenly: 2 of 48 falls on the 24th and the
   * 48th completed order.
   */
  late: number
  /**
   * Comes on top of `completed` and is spread over the total: with 1 dropped among 49 orders, the
   * drop is the 49th and most recent.
   */
  dropped: number
  /**
   * A part of `completed` too, but taken from its end instead of spread: 2 of 37 marks the 36th
   * and 37th. Such an order can be late as well.
   */
  reworked: number
}

/**
 * Sorted by completed orders, highest first. The history test leans on both ends: it expects the
 * first entry to lead the rank list with at least 48 completions, and the last to have at most one
 * rating. Editing a history does not reach a database where that master has already taken an
 * order, since `seedMasterHistories` passes over such masters.
 */
export const masters: MasterSeed[] = [
  {
    slug: 'li-jianguo',
    company: 'jinggong',
    realname: '李建国',
    avatar: seedAsset('avatars/li-jianguo.svg'),
    account: '13800001001',
    area_id: '440306',
    skills: ['数控机床维修', '伺服系统调试'],
    labels: ['verified'],
    lng: 113.883,
    lat: 22.555,
    history: { completed: 48, rating: 4.9, late: 2, dropped: 1, reworked: 1 },
    service_text: '发那科、三菱、西门子数控系统故障诊断与维修，主轴、刀库、导轨精度恢复。',
    exp_text: '从事数控机床维修18年，曾任外资机床厂售后主管。',
    joined: '2019-03-12',
  },
  {
    slug: 'wang-zhiqiang',
    realname: '王志强',
    avatar: seedAsset('avatars/wang-zhiqiang.svg'),
    account: '13800001002',
    area_id: '440307',
    skills: ['注塑机维修', '机械手调试'],
    labels: ['verified', 'certified'],
    lng: 114.247,
    lat: 22.72,
    history: { completed: 42, rating: 4.8, late: 3, dropped: 0, reworked: 1 },
    service_text: '海天、震雄、力劲注塑机液压与电控维修，机械手安装调试及程序优化。',
    exp_text: '注塑行业一线维修12年，熟悉各类注塑机液压系统。',
    joined: '2019-07-05',
  },
  {
    slug: 'chen-wei',
    company: 'hengli',
    realname: '陈伟',
    avatar: seedAsset('avatars/chen-wei.svg'),
    account: '13800001003',
    area_id: '441904',
    skills: ['PLC编程', '变频器维修'],
    labels: ['verified'],
    lng: 113.795,
    lat: 22.816,
    history: { completed: 37, rating: 4.7, late: 4, dropped: 2, reworked: 2 },
    service_text: '三菱、欧姆龙、西门子PLC程序编写与修改，变频器、伺服驱动器板级维修。',
    exp_text: '电气自动化工程师，10年产线改造经验。',
    joined: '2020-01-16',
  },
  {
    slug: 'zhang-haitao',
    company: 'yuean',
    realname: '张海涛',
    avatar: seedAsset('avatars/zhang-haitao.svg'),
    account: '13800001004',
    area_id: '440305',
    skills: ['中央空调维修', '冷水机保养'],
    labels: ['verified'],
    lng: 113.93,
    lat: 22.533,
    history: { completed: 34, rating: 4.9, late: 1, dropped: 0, reworked: 0 },
    service_text: '螺杆式、离心式冷水机组维修保养，中央空调末端与水系统清洗。',
    exp_text: '持制冷与空调作业操作证，从业9年。',
    joined: '2020-04-22',
  },
  {
    slug: 'liu-yang',
    company: 'yuean',
    realname: '刘洋',
    avatar: seedAsset('avatars/liu-yang.svg'),
    account: '13800001005',
    area_id: '440113',
    skills: ['空压机维修', '冷干机保养'],
    labels: ['verified'],
    lng: 113.384,
    lat: 22.938,
    history: { completed: 30, rating: 4.6, late: 5, dropped: 1, reworked: 1 },
    service_text: '阿特拉斯、英格索兰、复盛空压机保养与主机大修，压缩空气管路改造。',
    exp_text: '空压机厂家售后出身，从业8年。',
    joined: '2020-09-03',
  },
  {
    slug: 'huang-yongming',
    company: 'shunda',
    realname: '黄永明',
    avatar: seedAsset('avatars/huang-yongming.svg'),
    account: '13800001006',
    area_id: '440606',
    skills: ['电机维修', '水泵维修'],
    labels: ['certified'],
    lng: 113.293,
    lat: 22.805,
    history: { completed: 26, rating: 4.7, late: 2, dropped: 1, reworked: 0 },
    service_text: '高低压电机绕组重绕、轴承更换与动平衡，各类离心泵、潜水泵检修。',
    exp_text: '电机维修世家，从业20年。',
    joined: '2021-02-18',
  },
  {
    slug: 'zhou-lei',
    realname: '周磊',
    avatar: seedAsset('avatars/zhou-lei.svg'),
    account: '13800001007',
    area_id: '440309',
    skills: ['叉车维修', '电动葫芦检修'],
    labels: ['verified'],
    lng: 114.045,
    lat: 22.697,
    history: { completed: 23, rating: 4.5, late: 4, dropped: 2, reworked: 2 },
    service_text: '合力、杭叉、林德叉车发动机与电控维修，行车、电动葫芦年检前检修。',
    exp_text: '持特种设备作业人员证，从业7年。',
    joined: '2021-06-09',
  },
  {
    slug: 'wu-jiahui',
    company: 'hengli',
    realname: '吴家辉',
    avatar: seedAsset('avatars/wu-jiahui.svg'),
    account: '13800001008',
    area_id: '441912',
    skills: ['包装机维修', '封箱机调试'],
    labels: [],
    lng: 113.672,
    lat: 22.815,
    history: { completed: 19, rating: 4.8, late: 1, dropped: 0, reworked: 0 },
    service_text: '立式、枕式包装机及封箱打包线的维修调试，气动元件与温控系统更换。',
    exp_text: '食品包装设备维修6年。',
    joined: '2021-11-27',
  },
  {
    slug: 'zheng-kai',
    company: 'jinggong',
    realname: '郑凯',
    avatar: seedAsset('avatars/zheng-kai.svg'),
    account: '13800001009',
    area_id: '440311',
    skills: ['发电机组维修', '配电柜安装'],
    labels: ['verified', 'certified'],
    lng: 113.936,
    lat: 22.749,
    history: { completed: 16, rating: 4.4, late: 3, dropped: 1, reworked: 1 },
    service_text: '柴油发电机组保养与故障维修，低压配电柜安装接线及ATS切换调试。',
    exp_text: '持高低压电工证，从业6年。',
    joined: '2022-03-14',
  },
  {
    slug: 'lin-shaohua',
    realname: '林少华',
    avatar: seedAsset('avatars/lin-shaohua.svg'),
    account: '13800001010',
    area_id: '440111',
    skills: ['印刷机维修'],
    labels: [],
    lng: 113.273,
    lat: 23.158,
    history: { completed: 12, rating: 4.6, late: 2, dropped: 0, reworked: 0 },
    service_text: '海德堡、小森胶印机机械与电路维修，飞达与输纸系统调校。',
    exp_text: '印刷厂机长转型维修，从业11年。',
    joined: '2022-08-30',
  },
  {
    slug: 'he-zhendong',
    realname: '何振东',
    avatar: seedAsset('avatars/he-zhendong.svg'),
    account: '13800001011',
    area_id: '440310',
    skills: [],
    labels: ['verified'],
    lng: 114.346,
    lat: 22.708,
    history: { completed: 6, rating: 4.5, late: 1, dropped: 1, reworked: 0 },
    service_text: '承接坪山、大亚湾一带工厂的设备日常维修。',
    exp_text: '',
    joined: '2023-05-20',
  },
  {
    slug: 'xie-wenbin',
    realname: '谢文斌',
    avatar: '',
    account: '13800001012',
    area_id: '',
    skills: [],
    labels: [],
    lng: null,
    lat: null,
    history: { completed: 0, rating: 0, late: 0, dropped: 0, reworked: 0 },
    service_text: '',
    exp_text: '',
    joined: '2024-10-08',
  },
]
