// The help centre's questions, in the order they are listed.

export interface FaqSeed {
  /**
   * Distinct for every question, and plain ASCII with hyphens, unlike the Chinese title.
   */
  slug: string
  title: string
  /**
   * Holds HTML despite the name: each answer is one or more p elements, some with strong inside. A
   * new answer should take the same form.
   */
  markdown: string
}

/**
 * The answers quote button and page names, such as 我要报修 and 发票管理, and terms such as the 90-day
 * warranty. Rewording one of those elsewhere means editing the text here too; the gold membership
 * level, for one, advertises 120 days.
 */
export const faqs: FaqSeed[] = [
  {
    slug: 'how-to-report',
    title: '如何发布报修工单？',
    markdown: `<p>在首页点击“我要报修”，依次选择维修类别和设备类型，填写设备数量、故障类型与故障描述，上传设备铭牌或故障位置的照片，选择服务时间与联系方式，阅读并同意服务条款后点击“下单”即可。</p>`,
  },
  {
    slug: 'how-long-to-wait',
    title: '下单后多久会有师傅接单？',
    markdown: `<p>工作时间内，深圳、东莞、广州、佛山等珠三角城市的工单通常在30分钟内收到报价。您可以在“我的工单”中查看报价并选择合适的师傅。</p>`,
  },
  {
    slug: 'how-is-price-set',
    title: '维修费用是怎么确定的？',
    markdown: `<p>师傅根据故障情况报价，您同意后师傅上门服务。完工后师傅提交回执，列明基础费用、附加费用和备件费用，您确认无误后再支付。</p><p>如对回执有异议，可在支付前点击“驳回修改”。</p>`,
  },
  {
    slug: 'cancel-order',
    title: '工单可以取消或修改吗？',
    markdown: `<p>师傅接单前，您可在工单详情中随时“修改订单”或“取消订单”。师傅接单后如需取消，请先与师傅沟通，已产生的上门和备件费用需据实结算。</p>`,
  },
  {
    slug: 'warranty',
    title: '维修后出现同样的故障怎么办？',
    markdown: `<p>维修服务享受<strong>90天</strong>质保，更换的配件享受<strong>6个月</strong>质保。质保期内同一故障复发，请通过“意见反馈”或客服电话联系我们，平台将安排原师傅免费返修。</p>`,
  },
  {
    slug: 'hire-workers',
    title: '项目用工和零工师傅有什么区别？',
    markdown: `<p><strong>项目用工</strong>适合厂房建设、产线安装等整包项目，按项目总价发包；</p><p><strong>零工师傅</strong>适合短期缺人的情况，可按工种分别填写人数和日薪，支持在线或线下支付。</p>`,
  },
  {
    slug: 'membership',
    title: '开通会员有什么好处？',
    markdown: `<p>会员可直接查看并拨打师傅的联系电话，享受优先派单、专属客服等权益，不同等级的权益详见“会员中心”。</p>`,
  },
  {
    slug: 'invoice',
    title: '如何申请开具发票？',
    markdown: `<p>在“我的”页面进入“发票管理”，先添加发票抬头，再勾选已完成的工单申请电子发票。增值税专用发票需上传营业执照等资料。</p>`,
  },
  {
    slug: 'withdraw',
    title: '佣金如何提现到银行卡？',
    markdown: `<p>在“我的钱包”中绑定本人银行卡后，即可申请将佣金提现，一般在1至3个工作日内到账。</p>`,
  },
]
