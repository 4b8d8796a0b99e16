import type { Database } from 'better-sqlite3'
import { now } from '../../lib/time'
import { pictureSvg, writeSeedPicture } from '../pictures'
import { seedCircle } from './circle'
import type { Seeding } from './context'
import { seedDictionaries } from './dictionaries'
import { seedHelp } from './help'
import { seedHome } from './home'
import { seedMembers } from './members'
import { seedMembership } from './membership'
import { seedOpportunities } from './opportunities'
import { seedProjects } from './projects'
import { rng } from './random'
import { seedRelations } from './relations'
import { seedRoleApplications } from './roles'
import { seedVideos } from './videos'

export { CITIES, DEMO_MOBILES, REGIONS } from './demo'

/**
 * Fills an empty database with the demo data of the README, in one transaction. The areas run in
 * a fixed order because they draw from one random sequence: the same order gives the same data.
 */
export function seed(db: Database, uploadDir: string): void {
  const s: Seeding = {
    db,
    r: rng(20240601),
    t0: now(),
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
    seedHome(s)
    seedVideos(s, cast)
    seedProjects(s, cast)
    seedHelp(s)
    seedMembership(s)
  })()
}
