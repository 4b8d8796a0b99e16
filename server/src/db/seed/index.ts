import { applyToProfile } from '../../lib/applications'
import { now } from '../../lib/time'
import type { SqliteEngine } from '../engine/sqlite'
import { pictureSvg, writeSeedPicture } from '../pictures'
import { seedChat } from './chat'
import { seedCircle } from './circle'
import type { Seeding } from './context'
import { seedDictionaries } from './dictionaries'
import { seedHelp } from './help'
import { seedHome } from './home'
import { seedMemberCentre } from './member-centre'
import { seedMembers } from './members'
import { seedMembership } from './membership'
import { seedOpportunities } from './opportunities'
import { seedProjects } from './projects'
import { rng } from './random'
import { seedRelations } from './relations'
import { seedRoleApplications } from './roles'
import { seedSocial } from './social'
import { seedVideos } from './videos'

export { variedAuthor } from './random'

/**
 * Fills an empty database with the demo data of the README, in one transaction. The areas run in
 * a fixed order because they draw from one random sequence: the same order gives the same data.
 * Most write their rows straight onto the connection; what a request would write through the
 * data layer (a profile from its application, chat) is written the same way here.
 */
export async function seed(engine: SqliteEngine, uploadDir: string): Promise<void> {
  const db = engine.raw
  const t0 = now()
  const s: Seeding = {
    db,
    r: rng(20240601),
    t0,
    past: (t) => Math.min(t, t0),
    uploadDir,
    pic: (name, caption, hue, w, h) => writeSeedPicture(uploadDir, name, pictureSvg(caption, hue, w, h)),
  }
  await engine.transaction(async (q) => {
    const dictionaries = seedDictionaries(s)
    const cast = seedMembers(s, dictionaries)
    for (const { memberId, fields } of seedRoleApplications(s, dictionaries, cast)) await applyToProfile(q, memberId, fields)
    seedOpportunities(s, dictionaries, cast)
    seedCircle(s, cast)
    seedRelations(s, dictionaries, cast)
    seedMemberCentre({ db, t0, pic: s.pic, ...cast })
    seedHome(s)
    seedVideos(s, cast)
    seedProjects(s, cast)
    seedHelp(s)
    seedMembership(s)
    seedSocial(db, t0, cast)
    await seedChat(q, t0, cast)
  }, { write: true })
}
