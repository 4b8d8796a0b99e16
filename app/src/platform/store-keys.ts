// The keys of the two persistent stores. A key not listed here does not compile.

/** Every key of the session store; signing out erases them all. */
export const SESSION_KEYS = [
  'token',
  'userid',
  'groupid',
  'nickname',
  'useravatar',
  'office',
  'company',
  'rongtoken',
  'serect_id',
  'serect_name',
  'serect_avatar',
  'serect_office',
  'serect_company',
  'app_key',
  /** The address book as JSON text. */
  'phones',
  /** The search history, the last ten keywords. */
  'keylist',
] as const
export type SessionKey = (typeof SESSION_KEYS)[number]

/** Preference keys; they survive signing out. */
export const PREF_KEYS = [
  'mobile',
  /** Unsent publications, JSON text: per member id, per form page, its text and pictures. */
  'drafts',
] as const
export type PrefKey = (typeof PREF_KEYS)[number]
