/*
 * Writes fixed texts for the help pages, the platform introduction and the agreements. Only the
 * introduction needs pictures, and nothing draws from the random sequence, so editing texts here
 * leaves the other areas' data unchanged.
 */
import type { Seeding } from './context'

/** The help manual, the beginner's guide, the platform sections and the agreements. */
export function seedHelp({ db, pic }: Seeding): void {
  const insGroup = db.prepare('INSERT INTO help_groups (is_type, name, weigh) VALUES (?, ?, ?)')
  const insArticle = db.prepare('INSERT INTO help_articles (group_id, help_title, describe, weigh) VALUES (?, ?, ?, ?)')
  // Each entry holds the is_type value, the group name and the article titles; array order becomes
  // the weight.
  const groups: [number, string, string[]][] = [
    [1, '快速上手', ['如何注册登录', '如何完善资料', '如何申请认证']],
    [1, '发布与互动', ['如何发布商机', '如何发布商友圈', '如何约见商友']],
    [2, '账号与安全', ['收不到验证码怎么办', '如何退出登录']],
    [2, '会员服务', ['VIP 会员有哪些权益', '如何开通 VIP']],
    [2, '常见问题', ['认证需要多久', '如何联系平台秘书', '如何反馈问题']],
  ]
  groups.forEach(([isType, name, titles], g) => {
    // The group goes in first because its articles store this id.
    const gid = Number(insGroup.run(isType, name, g).lastInsertRowid)
    // Article weights restart at 0 in each group. The body drops a leading 如何 from the title, so
    // 如何注册登录 reads 注册登录只需几步; other titles are inserted whole.
    titles.forEach((t, k) =>
      insArticle.run(
        gid,
        t,
        `<h3>${t}</h3><p>在 <strong>Velquin</strong> 中，${t.replace(/^如何/, '')}只需几步：</p><ol><li>打开“我的”页面；</li><li>按提示操作；</li><li>如有疑问请联系在线秘书。</li></ol>`,
        k,
      ),
    )
  })
  const insSection = db.prepare('INSERT INTO platform_sections (coverimage, describe, weigh) VALUES (?, ?, ?)')
  ;['Velquin 是面向企业家的商务社交平台。', '汇聚优质项目与资源方，高效对接。', '线上线下结合，打造可信的商业圈子。', '专业秘书团队，全程服务。'].forEach(
    (d, k) => insSection.run(pic(`platform-${k + 1}`, `走进平台 ${k + 1}`, 180 + k * 25, 750, 400), d, k),
  )
  // Agreements are stored by name, with HTML as the value.
  const insAgreement = db.prepare('INSERT INTO agreements (name, value) VALUES (?, ?)')
  insAgreement.run(
    'register',
    '<h3>一、总则</h3><p>欢迎使用 <strong>Velquin</strong>。注册即表示您同意本协议的全部条款。</p><h3>二、账号</h3><ul><li>您应使用本人手机号注册；</li><li>请妥善保管验证码，勿告知他人。</li></ul><h3>三、内容规范</h3><p>发布的商机与动态应<em>真实、合法</em>，不得含有违法信息。</p>',
  )
  insAgreement.run(
    'privacy',
    '<h3>隐私保护条款</h3><p>我们重视您的隐私。我们仅收集提供服务所必需的信息：</p><ol><li>手机号：用于登录；</li><li>位置：用于附近好友（可关闭）；</li><li>通讯录：仅用于匹配好友，不会上传给第三方。</li></ol><p>如有疑问请联系 <a href="mailto:privacy@example.com">privacy@example.com</a>。</p>',
  )
}
