import { seedApplications, type ProfileWrite } from './applications'
import type { Cast, Dictionaries, Seeding } from './context'

/** Role applications: the demo project side, the demo newcomer's rejected try, a dozen resource people. */
export function seedRoleApplications({ db, t0, uploadDir }: Seeding, { tagIds }: Dictionaries, { secretary, demo1, demo2, demo3, verified }: Cast): ProfileWrite[] {
  const resourcePeople = [demo3, ...verified.filter((id) => id !== demo1 && id !== demo3 && id !== secretary).slice(0, 11)]
  return seedApplications(db, uploadDir, { projectSide: demo1, rejected: demo2, resourcePeople, tagIds, t0 })
}
