/*
 * Builds one lookup table per action, from screen name to a row of options, and gathers the tables
 * under VARIANTS. Rows are fixed when the module loads: most are written here, while the `home`
 * rows come ready-made from HOME. Gates such as `shortGate` and HOMEPAGE_GATE are single objects
 * that several rows point at, so editing one changes all its screens. `as const satisfies` checks
 * a row against its variant type yet keeps the exact keys and literals, so a misspelt screen name
 * fails to compile, which a plain Record<string, …> annotation would let through.
 */
import { GATE_MESSAGES } from '../gate'
import { HOME, HOMEPAGE_GATE } from './home-variants'
import type { ChatVariant, FollowVariant, FriendRequestVariant, FriendVariant, Gate, HomepageVariant, MeetVariant, ShareVariant, ToggleVariant } from './variant-types'

// How each screen runs the shared feed-card actions. Screens differ only in these data; the
// action functions read them, so a new screen picks its row instead of copying an action.

const shortGate: Gate = { form: 'short', message: GATE_MESSAGES.short }

/**
 * `signIn` and `update` vary independently: `recommended` and `discover` set `signIn` with an
 * immediate update, while `followedOpportunities` uses 'onReply' and `opportunityDetail` 'reload',
 * both without it.
 */
export const COLLECT = {
  home: HOME.collect,
  recommended: { signIn: true, update: 'immediate' },
  discover: { signIn: true, update: 'immediate' },
  search: { signIn: false, update: 'immediate' },
  ownReleases: { signIn: false, update: 'immediate' },
  followedOpportunities: { signIn: false, update: 'onReply' },
  opportunityDetail: { signIn: false, update: 'reload' },
} as const satisfies Record<string, ToggleVariant>

/**
 * A screen's row here need not match its row in COLLECT: `discover` has `signIn: true` there and
 * false here. `reloadAfter` is left out, not false, on the rows that don't use it.
 */
export const LIKE = {
  discover: { signIn: false, update: 'immediate' },
  search: { signIn: false, update: 'immediate' },
  ownReleases: { signIn: false, update: 'immediate' },
  homepage: { signIn: false, update: 'immediate', reloadAfter: true },
  circleDetail: { signIn: false, update: 'reload' },
} as const satisfies Record<string, ToggleVariant>

/**
 * No two rows share a `mode`. `reloadOnReply` is true just for the two list screens `fans` and
 * `followedMembers`, and `videoDetail` is the one row whose `type` is not 'user'.
 */
export const FOLLOW = {
  homepage: { signIn: true, type: 'user', mode: 'followOnly', reloadOnReply: false },
  fans: { signIn: false, type: 'user', mode: 'byFans', reloadOnReply: true },
  followedMembers: { signIn: false, type: 'user', mode: 'unfollowOnly', reloadOnReply: true },
  videoDetail: { signIn: false, type: 'onlinevideo', mode: 'trial', reloadOnReply: false },
} as const satisfies Record<string, FollowVariant>

/**
 * `socialTab` and `visitorsSawMe` turn `repeatGuard` off, unlike the other rows written here, so
 * the three visitor rows can't be merged into one.
 */
export const FRIEND = {
  home: HOME.friend,
  socialTab: { signIn: false, repeatGuard: false },
  contacts: { signIn: false, repeatGuard: true, endsRefresh: true },
  fans: { signIn: false, repeatGuard: true },
  followedMembers: { signIn: false, repeatGuard: true },
  nearby: { signIn: false, repeatGuard: true },
  visitorsISaw: { signIn: false, repeatGuard: true },
  visitorsSawMember: { signIn: false, repeatGuard: true },
  visitorsSawMe: { signIn: false, repeatGuard: false },
} as const satisfies Record<string, FriendVariant>

/**
 * An empty row still has to be present: it makes the screen a valid key and reads as having no
 * gate.
 */
export const MEET = {
  home: HOME.meet,
  socialTab: {},
  contacts: { gate: shortGate },
  nearby: {},
  visitors: {},
} as const satisfies Record<string, MeetVariant>

/**
 * `done` is looked up by a numeric key, so `messages` yields undefined for 2 where `newFriends`
 * yields a text.
 */
export const FRIEND_REQUEST = {
  newFriends: { done: { 1: '通过成功！', 2: '拒绝成功！' } },
  /** 我的消息 refuses without a word. */
  messages: { done: { 1: '通过成功！' } },
} as const satisfies Record<string, FriendRequestVariant>

/**
 * `gate` and `selfTest` are separate choices: `socialTab` has both, `discover` just the gate,
 * `fans` just the self test, and `visitors` neither.
 */
export const HOMEPAGE = {
  home: HOME.homepage,
  socialTab: { gate: HOMEPAGE_GATE, selfTest: true },
  discover: { gate: HOMEPAGE_GATE, selfTest: false },
  search: { gate: HOMEPAGE_GATE, selfTest: false },
  opportunityDetail: { gate: HOMEPAGE_GATE, selfTest: false },
  circleDetail: { gate: HOMEPAGE_GATE, selfTest: false },
  blacklist: { gate: HOMEPAGE_GATE, selfTest: false },
  fans: { selfTest: true },
  followedMembers: { selfTest: true },
  nearby: { selfTest: true },
  newFriends: { selfTest: false },
  visitors: { selfTest: false },
  followedOpportunities: { selfTest: false },
} as const satisfies Record<string, HomepageVariant>

/**
 * `selfTest` is a three-way text here, not the boolean of HOMEPAGE; 'none' is a non-empty string
 * and therefore truthy, so it must be compared by value.
 */
export const CHAT = {
  /** The secretary entries. */
  homeSecretary: HOME.chatSecretary,
  mineSecretary: { signIn: false, selfTest: 'toast' },
  opportunityDetailSecretary: { signIn: false, selfTest: 'toast' },
  propertyServiceSecretary: { signIn: false, selfTest: 'toast' },
  /** "意向合作" of the opportunity window, which adds `chanceID`. */
  opportunityNegotiate: { signIn: true, selfTest: 'silent', gate: { form: 'full', message: GATE_MESSAGES.negotiate } },
  friends: { signIn: false, selfTest: 'none' },
  /** "在线沟通" of a resource person's page: nothing on one's own page. */
  resourceDetail: { signIn: true, selfTest: 'silent' },
  /** "去聊天" on another member's homepage, shown only once he is followed. */
  homepage: { signIn: false, selfTest: 'none' },
  fans: { signIn: false, selfTest: 'none' },
  followedMembers: { signIn: false, selfTest: 'none' },
} as const satisfies Record<string, ChatVariant>

/**
 * The four gated rows written here hold the same `shortGate` object as `MEET.contacts`.
 * `needsUserid` appears on `recommended` alone.
 */
export const SHARE = {
  home: HOME.share,
  recommended: { signIn: true, needsUserid: true },
  discover: { signIn: true },
  opportunityDetail: { signIn: false, gate: shortGate },
  circleDetail: { signIn: false },
  search: { signIn: false, gate: shortGate },
  homepage: { signIn: true, gate: shortGate },
  followedOpportunities: { signIn: false },
  ownReleases: { signIn: false, gate: shortGate },
} as const satisfies Record<string, ShareVariant>

/**
 * Holds references to the tables above, not copies, so `VARIANTS.like` and LIKE are the same
 * object.
 */
export const VARIANTS = {
  collect: COLLECT,
  like: LIKE,
  follow: FOLLOW,
  friend: FRIEND,
  friendRequest: FRIEND_REQUEST,
  homepage: HOMEPAGE,
  meet: MEET,
  chat: CHAT,
  share: SHARE,
} as const
