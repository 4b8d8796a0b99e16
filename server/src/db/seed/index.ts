import type { Database } from 'better-sqlite3'
import { now } from '../../lib/time'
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
 */
export function seed(db: Database, uploadDir: string): void {
  const t0 = now()
  const s: Seeding = {
    db,
    r: rng(20240601),
    t0,
    past: (t) => Math.min(t, t0),
    uploadDir,
    pic: (name, caption, hue, w, h) => writeSeedPicture(uploadDir, name, pictureSvg(caption, hue, w, h)),
  }
  db.transaction(() => {
    const dictionaries = seedDictionaries(s)
    const cast = seedMembers(s, dictionaries)
    seedRoleApplications(s, dictionaries, cast)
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
    seedChat(db, t0, cast)
  })()
}
