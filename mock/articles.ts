import { FORMULA_ARTICLE } from './formulas'

// The agreement and rule texts the settings and login screens show, by their fixed record ids.
// The copyright statement carries a script and a picture with an error handler on purpose: the
// app must draw its text and drop both. The script stands last because happy-dom's node iterator
// stops at a node the sanitiser removes, so screen tests would not see what follows it cleaned.

export interface AgreementArticle {
  title: string
  content: string
}

const USER_AGREEMENT = `
<h2>一、总则</h2>
<p>欢迎使用澜野畜牧产品交易平台（以下简称“本平台”）。在注册和使用本平台之前，请您仔细阅读本协议的全部内容，特别是以<b>加粗</b>方式提示的条款。您点击登录或实际使用本平台服务，即视为您已阅读并同意本协议。</p>
<h2>二、账户注册与使用</h2>
<ul>
  <li>您应使用本人实名登记的手机号码注册，并对账户下的一切行为负责。</li>
  <li>养殖户、供应商、屠宰场须按平台要求如实提交认证资料，资料不实的，平台有权不予通过或撤销认证。</li>
  <li>请妥善保管登录密码和短信验证码，不得转借、出租或出售账户。</li>
</ul>
<h2>三、交易规则</h2>
<p>平台为买卖双方提供信息发布、在线交易及售后服务。商品信息由供应商自行发布并承担相应责任；活体畜禽交易须符合动物防疫及检疫相关法律法规。</p>
<h2>四、用户行为规范</h2>
<ol>
  <li>不得发布虚假供求信息或违法违规内容；</li>
  <li>不得利用平台从事欺诈、刷单等损害他人权益的行为；</li>
  <li>不得干扰平台的正常运行。</li>
</ol>
<h2>五、协议的变更</h2>
<p>平台可根据业务发展修改本协议，修改后的协议将在平台公布，您继续使用即视为接受修改后的协议。</p>
<p>四川澜野农业科技有限公司</p>
`

const PAY_AGREEMENT = `
<h2>支付服务说明</h2>
<p>本协议是您与澜野平台之间就订单支付、预存款充值及看点充值等支付服务所订立的协议。</p>
<h3>一、支付方式</h3>
<ul>
  <li>微信支付、支付宝支付等第三方支付渠道；</li>
  <li>预存款支付：养殖户可使用已充值的预存款支付货款；</li>
  <li>积分抵扣：下单时可按平台规则使用积分抵扣部分金额。</li>
</ul>
<h3>二、资金安全</h3>
<p>支付过程由持牌第三方支付机构完成，平台不保存您的银行卡信息。请勿向任何人透露支付密码或验证码。</p>
<h3>三、退款</h3>
<p>订单退款将按原支付路径退回；预存款充值到账后<b>不予提现</b>，仅可用于平台内消费。</p>
<p>支付即代表您已阅读并同意本协议。</p>
`

const SECURITY_CENTRE = `
<h2>账户安全提示</h2>
<p>为保障您的账户和资金安全，请注意以下事项：</p>
<ul>
  <li>定期修改登录密码，密码请勿与其他网站相同；</li>
  <li>平台工作人员不会以任何理由索要您的验证码或密码；</li>
  <li>如发现账户异常，请立即修改密码并联系客服。</li>
</ul>
<h2>交易安全</h2>
<p>请通过平台完成交易和付款，切勿私下转账。线下交易造成的损失，平台无法为您提供保障。</p>
<p>客服电话：028-88886666（工作日 9:00-18:00）</p>
`

const PRIVACY_AGREEMENT = `
<h2>隐私政策</h2>
<p>澜野非常重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。</p>
<h3>一、我们收集的信息</h3>
<ul>
  <li>注册信息：手机号码；</li>
  <li>认证信息：姓名、身份证件、营业执照、养殖场地址等；</li>
  <li>位置信息：用于展示附近行情和附近养殖户，您可随时在系统设置中关闭。</li>
</ul>
<h3>二、信息的使用</h3>
<p>我们仅在提供服务所必需的范围内使用您的信息，未经您同意不会向第三方提供，法律法规另有规定的除外。</p>
<h3>三、您的权利</h3>
<p>您可以查询、更正您的个人信息，也可以在“设置—注销账户”中申请注销账户。</p>
`

const COPYRIGHT = `
<h2>版权申明</h2>
<p>本平台所载的文字、图片、行情数据、病害知识等内容，除特别注明外，版权均归四川澜野农业科技有限公司所有。</p>
<p><img src="/mock-static/article1.svg" alt="版权标识" onerror="document.body.innerHTML = ''"></p>
<ul>
  <li>未经书面许可，任何单位和个人不得转载、复制或用于商业用途；</li>
  <li>经许可转载的，须注明来源“澜野”。</li>
</ul>
<p>如您认为平台内容侵犯了您的合法权益，请联系我们，我们将及时处理。</p>
<script>document.title = '被篡改的标题'</script>
`

/** Articles by record id. */
export const ARTICLES: Readonly<Record<string, AgreementArticle>> = {
  regxy: { title: '澜野用户服务协议', content: USER_AGREEMENT },
  payxy: { title: '澜野支付服务协议', content: PAY_AGREEMENT },
  z0kdlgotpz: { title: '安全中心', content: SECURITY_CENTRE },
  z0kdlgpfko: { title: '澜野隐私政策', content: PRIVACY_AGREEMENT },
  z0kdv2u528: { title: '版权申明', content: COPYRIGHT },
}

// ——— the reading side: article bodies and formulas ———

/** One goods line of a formula as the stand-in seeds it; the rest is read from the goods record. */
export interface FormulaSeed {
  goodsId: number
  s1?: string
  s2?: string
  num: number
}

/** Formulas of an article: each with the group number the order names it by, and its lines. */
export interface FormulaSet {
  grp: number
  lines: FormulaSeed[]
}

const P_STYLE = 'STYLE="font-size: 18px; color: #333; text-indent: 2em"'

/** The body of an article that has no text of its own: a paragraph or two of its kind. */
export function plainBody(knowledge: boolean): string {
  return [
    knowledge
      ? '<p>出现类似情况时，请先隔离病猪、测量体温并观察采食和粪便，做好记录；同群猪加强通风和消毒。</p>'
      : '<p>更多行业动态、养殖技术和政策解读，请关注澜野资讯。</p>',
    '<p>本文由澜野资讯编辑部整理，内容仅供养殖户参考，具体用药和防控措施请在执业兽医指导下进行。</p>',
  ].join('')
}

/**
 * Bodies the editors wrote by hand. The first one holds what the app must clean and drop: capital
 * paragraph tags with their own style, pictures with fixed sizes (one address with a "?" before its
 * height), a picture with an error handler and a script.
 */
export const ARTICLE_BODIES: Readonly<Record<number, string>> = {
  701: `
<P ${P_STYLE}>本周澄塘生猪价格指数报 116.8 点，环比上涨 1.8%。外三元生猪出栏均价 16.42 元/公斤，内三元 16.05 元/公斤，土杂猪 15.60 元/公斤。</P>
<p class="lead" style="font-weight: bold" id="summary">一、价格走势</p>
<p>受端午节前备货带动，屠宰企业收购积极，川渝、两广地区价格领涨；北方地区受出栏增加影响，涨幅相对有限。</p>
<img src="/mock-static/home/article-chart.svg" width="600" height="320" alt="价格指数走势">
<p>二、供需分析</p>
<p>能繁母猪存栏连续三个月小幅回升，中长期供应逐步增加；短期内大猪出栏偏少，价格仍有支撑。</p>
<img src="/mock-static/home/livestock-pig.svg?v=2" height="240">
<p>三、后市展望</p>
<p>预计下周价格以稳为主，局部小幅波动。建议养殖户按计划出栏，不盲目压栏。</p>
<p><img src="/mock-static/article2.svg" onerror="document.body.innerHTML = ''" alt="出栏"></p>
<script>document.title = '被篡改的标题'</script>
`,
  301: `
<p>入夏以后，南方多地最高气温超过35℃，猪只采食量明显下降，热应激成为影响生长和繁殖的首要因素。</p>
<p>一、改善猪舍通风：检查湿帘和风机，保证每头育肥猪每小时通风量不低于 150 立方米，猪舍温度宜控制在 26℃ 以下。</p>
<p>二、调整饲喂时间：把饲喂安排在早晚凉爽时段，饲料中可添加维生素C和电解多维，减轻热应激。</p>
<p>三、保证充足饮水：饮水器流量每分钟不低于 1.5 升；定期清洗水线，防止细菌滋生。</p>
`,
  302: `
<p>母猪产后不食多见于产后 1–3 天，常见原因有产道感染、便秘、乳房炎和饲料突然变更。</p>
<img src="/mock-static/home/livestock-pig.svg" width="500" height="300">
<p style="color: #666">护理时先测体温，体温超过 39.5℃ 应及时请兽医检查；体温正常的可少喂勤添，补充青绿多汁饲料。</p>
`,
}

/** Articles with a video, by id: addresses under the stand-in's static files. */
export const ARTICLE_VIDEOS: Readonly<Record<number, string>> = {
  301: '/mock-static/pen-tour.webm',
}

/** Which Q&A and disease articles carry formulas; the goods come from the mall's records. */
export const ARTICLE_FORMULAS: Readonly<Record<number, FormulaSet[]>> = {
  // The mall's seeded formula article, with the quantities of its lines.
  [FORMULA_ARTICLE.articleId]: [
    {
      grp: FORMULA_ARTICLE.grp,
      lines: [
        { goodsId: 110, num: 1 },
        { goodsId: 103, num: 2 },
        { goodsId: 108, num: 1 },
      ],
    },
  ],
  // Two shops, A B A, in the first formula; the second formula's group number is not its position.
  1201: [
    {
      grp: 5,
      lines: [
        { goodsId: 104, s1: '500g', s2: '桶装', num: 2 },
        { goodsId: 106, s1: '黄色', num: 1 },
        { goodsId: 110, num: 1 },
      ],
    },
    {
      grp: 8,
      lines: [
        { goodsId: 103, num: 1 },
        { goodsId: 111, s1: '275W', num: 2 },
      ],
    },
  ],
  1203: [
    {
      grp: 9,
      lines: [
        { goodsId: 104, s1: '1kg', s2: '袋装', num: 1 },
        { goodsId: 111, s1: '175W', num: 1 },
      ],
    },
  ],
  1101: [
    {
      grp: 3,
      lines: [
        { goodsId: 110, num: 2 },
        { goodsId: 106, s1: '蓝色', num: 1 },
      ],
    },
  ],
  1102: [{ grp: 4, lines: [{ goodsId: 103, num: 2 }] }],
}

/** The package id of a formula line: its place in the formula, from 1 (the order names lines within their formula). */
export function goodsPkgIdOf(line: number): number {
  return line + 1
}
