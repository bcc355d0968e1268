// Seeds the account-access data: holder identities and account managers of the demo suppliers,
// and the platform's agreements.
import type { Db } from '../index.ts'
import { DEMO_SUPPLIER, OTHER_SUPPLIER, SUPPLIER_IN_REVIEW, SUPPLIER_NO_IM } from './demo.ts'

/**
 * One holder identity, tied to its account by uid rather than by the numeric id, which exists only
 * once the account row is inserted.
 */
export interface DemoIdentity {
  uid: string
  idcard_type: '1' | '2' | '3' | '4'
  holder_name: string
  idcard: string
}

/** The account manager of every demo supplier (and of new registrations). */
export const DEFAULT_MANAGER = { real_name: '陈静', phone: '13712345678' }

/**
 * An entry whose uid matches no account row is skipped by the seed.
 */
export const DEMO_IDENTITIES: DemoIdentity[] = [
  { uid: DEMO_SUPPLIER.uid, idcard_type: '1', holder_name: '张伟', idcard: '11010119900307123X' },
  { uid: SUPPLIER_NO_IM.uid, idcard_type: '2', holder_name: '李娜', idcard: 'G12345678' },
  { uid: SUPPLIER_IN_REVIEW.uid, idcard_type: '1', holder_name: '王芳', idcard: '440305198512125678' },
  { uid: OTHER_SUPPLIER.uid, idcard_type: '3', holder_name: '何家明', idcard: 'H12345678' },
]

/**
 * Numbers the clauses from 1 and joins them into one HTML string: 'a' and 'b' become the
 * paragraphs "1. a" and "2. b". Text goes in unescaped, which lets a clause carry its own tags, so
 * a literal angle bracket must be written as an entity.
 */
const clauses = (items: string[]) => items.map((t, i) => `<p>${i + 1}. ${t}</p>`).join('')

/**
 * The ids are stored as given and have gaps (1, 3, 5, 10), so they can't be derived from the
 * position in the list.
 */
export const AGREEMENTS: Array<{ id: number; title: string; content: string }> = [
  {
    id: 1,
    title: '用户协议',
    content:
      '<h3>Tavri平台用户协议</h3>' +
      '<p>欢迎您使用Tavri平台。请您在注册前仔细阅读本协议，<strong><u>特别是免除或限制责任的条款</u></strong>。</p>' +
      clauses([
        '本协议由您与平台运营公司共同缔结，具有合同效力。',
        '您应保证注册信息真实、准确、完整，并及时更新。',
        '您应妥善保管账号与密码，因保管不善造成的损失由您自行承担。',
        '平台有权根据业务需要对服务内容进行调整，并以公告方式通知。',
        '本协议适用中华人民共和国法律，争议由平台运营公司所在地人民法院管辖。',
      ]),
  },
  {
    id: 3,
    title: '供应商入驻规则',
    content:
      '<h3>供应商入驻规则</h3>' +
      '<p>为规范供应商入驻与经营，平台制定本规则。</p>' +
      clauses([
        '入驻主体须为依法设立的企业或个体工商户，并提供有效的营业执照。',
        '供应商应保证所供商品来源合法、质量合格，并具备相应资质。',
        '平台将在收到完整资料后进行审核，审核期间账号不能登录使用。',
        '<strong>提供虚假资料的，平台有权拒绝入驻或终止合作。</strong>',
      ]),
  },
  {
    id: 5,
    title: '隐私政策',
    content:
      '<h3>Tavri供应商隐私政策</h3>' +
      '<p>平台运营公司深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。</p>' +
      clauses([
        '我们仅在实现业务功能所必需的范围内收集您的信息。',
        '未经您同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
        '您可以通过“我的-设置”查阅、更正您的信息，或联系客服注销账号。',
        '如对本政策有任何疑问，请通过客服电话与我们联系。',
      ]),
  },
  {
    id: 10,
    title: '供应商店铺保证金管理规则',
    content:
      '<h3>供应商店铺保证金管理规则</h3>' +
      '<p>为保障分销商权益，供应商在平台开店须缴纳店铺保证金。</p>' +
      clauses([
        '保证金金额根据经营类目确定，以平台公示为准。',
        '供应商违反平台规则或协议约定的，平台有权从保证金中扣除相应款项。',
        '保证金余额不足时，供应商应在7日内补足。',
        '<u>供应商退出平台且无未结清款项的，平台在审核后退还保证金。</u>',
      ]),
  },
]

/**
 * Needs the account rows in place, since profiles are keyed by the account id looked up from the
 * uid.
 */
export function seed(db: Db, now: number): void {
  // With pluck, get returns the bare id instead of a row object, and undefined when the uid is
  // unknown.
  const idOf = db.prepare('SELECT id FROM accounts WHERE uid = ?').pluck()
  const profile = db.prepare(`INSERT INTO supplier_profiles
    (account_id, idcard_type, holder_name, idcard, manager_real_name, manager_phone) VALUES (?, ?, ?, ?, ?, ?)`)
  for (const p of DEMO_IDENTITIES) {
    const id = idOf.get(p.uid) as number | undefined
    // Compared with undefined so that only a missing account is passed over; the remaining
    // identities are still inserted.
    if (id !== undefined) {
      profile.run(
        id,
        p.idcard_type,
        p.holder_name,
        p.idcard,
        DEFAULT_MANAGER.real_name,
        DEFAULT_MANAGER.phone,
      )
    }
  }
  const agreement = db.prepare('INSERT INTO agreements (id, title, content, updated_at) VALUES (?, ?, ?, ?)')
  // Agreements depend on no account, so they are inserted even when every identity was skipped.
  for (const a of AGREEMENTS) agreement.run(a.id, a.title, a.content, now)
}
