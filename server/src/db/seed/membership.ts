/*
 * Inserts fixed rows for packages, level allowances, app versions and settings, and stores two
 * pictures whose paths become settings. It draws no random numbers, so moving it does not change
 * what other areas draw.
 */
import { brandMarkSvg, writeSeedPicture } from '../pictures'
import type { Seeding } from './context'

/** VIP packages, the allowances of each level, app versions and settings. */
export function seedMembership({ db, t0, pic, uploadDir }: Seeding): void {
  // Prices are passed as text with two decimals, the length in days as a number.
  const insPkg = db.prepare('INSERT INTO vip_packages (package_name, meal_price, original_price, days, weigh) VALUES (?, ?, ?, ?, ?)')
  insPkg.run('月度会员', '68.00', '98.00', 30, 1)
  insPkg.run('季度会员', '188.00', '268.00', 90, 2)
  insPkg.run('年度会员', '598.00', '998.00', 365, 3)
  // Ids are given explicitly, so each level keeps its number whatever the insertion order.
  const insEq = db.prepare('INSERT INTO equities (id, name, follow_limit, publish_limit) VALUES (?, ?, ?, ?)')
  insEq.run(1, '注册用户', 0, 0)
  insEq.run(2, '认证用户', 50, 30)
  insEq.run(3, 'VIP用户', -1, -1)
  const insVer = db.prepare('INSERT INTO app_versions (platform, version, downloadurl, content, createtime) VALUES (?, ?, ?, ?, ?)')
  for (const platform of ['android', 'ios']) {
    // Both platforms get the same two versions, the older one first and dated 80 days earlier.
    insVer.run(platform, '1.0.0', `/download/velquin-${platform}-1.0.0`, '首个版本', t0 - 90 * 86400)
    insVer.run(platform, '1.2.0', `/download/velquin-${platform}-1.2.0`, '新增商友圈与约见功能', t0 - 10 * 86400)
  }
  const insSetting = db.prepare('INSERT INTO settings (name, value) VALUES (?, ?)')
  insSetting.run('report_status', '1')
  insSetting.run('uservip_status', '1')
  insSetting.run('tag_num', '3')
  // The brand mark has its own drawing, so it bypasses pic, which makes captioned panels.
  insSetting.run('login_logo', writeSeedPicture(uploadDir, 'brand-mark', brandMarkSvg()))
  insSetting.run('share_img', pic('share-logo', 'Velquin', 200, 200, 200))
}
