import type { Database } from 'better-sqlite3'
import type { Rng } from './random'

/** What every area of the demo data is written with. */
export interface Seeding {
  db: Database
  r: Rng
  /** "Now" of the seed: every time is relative to it. */
  t0: number
  /** Demo times are never later than the moment of seeding. */
  past: (t: number) => number
  uploadDir: string
  /** Writes a picture panel with a caption and returns its relative path. */
  pic: (name: string, caption: string, hue: number, w?: number, h?: number) => string
}

/** Ids of the dictionaries, for the areas that tag their records. */
export interface Dictionaries {
  tagIds: Record<string, number[]>
  industryIds: number[]
  labelIds: number[]
}

/** The members by part: the three demo members, the secretary, the verified ones, all but the secretary. */
export interface Cast {
  memberIds: number[]
  secretary: number
  demo1: number
  demo2: number
  demo3: number
  verified: number[]
  others: number[]
}
