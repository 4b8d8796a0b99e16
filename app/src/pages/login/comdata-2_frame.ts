import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { getBusinessCity } from '@/core/api/business.opportunity'
import { getTagNum } from '@/core/api/index'
import { bingInviteCode, completeMaterial, getMemberRecord, type MemberRecord } from '@/core/api/user'
import { isOk } from '@/core/envelope'
import { alertMsg, alertRefusal, avatarOf, DEFAULT_AVATAR } from '@/core/ui'
import { onReceiveImg } from '@/core/upload'
import { openWin } from '@/core/windows'
import { createDateChoice } from '@/components/pickers/date-choice'
import { createRegionChoice } from '@/components/pickers/region-choice'
import { createMemberTags, DEFAULT_TAG_LIMIT, profileTags } from '@/components/account/member-tags'
import { createSheets } from '@/components/account/sheets'
import { charCount, clip, numberOf, textOf } from '@/components/account/texts'

/**
 * Milliseconds between an accepted save and leaving the editor, which gives the reply's message
 * time on screen before the window changes.
 */
export const SAVE_DELAY_MS = 800

export type ProfileSheet = 'birthday' | 'region' | 'industry' | 'hobby' | 'need' | 'offer'
export type TagRow = Exclude<ProfileSheet, 'birthday' | 'region'>

/** The invite code's two kinds: the inviter's code binds `pid`, the secretary's `ms`. */
export type InviteKind = 'pid' | 'ms'

/**
 * The profile editor: the public part of the member's profile, saved in one request. Each
 * opening starts afresh from the member record.
 */
export function createProfileEditorPage(ctx: PageContext) {
  const state = reactive({
    record: null as MemberRecord | null,
    /** The avatar shown, and the value to send once a new picture is uploaded. */
    avatarShown: DEFAULT_AVATAR,
    avatarValue: '',
    gender: 0,
    nickname: '',
    birthday: '',
    description: '',
    inviteKind: 'pid' as InviteKind,
    inviteCode: '',
    /** The code bound, once one is (from the record, or bound here). */
    boundCode: '',
    bound: false,
    tagLimit: DEFAULT_TAG_LIMIT,
    saving: false,
  })

  const region = createRegionChoice(ctx, { load: () => getBusinessCity(ctx), format: 'city', required: true })
  const tags = {
    industry: createMemberTags(ctx, 'industry'),
    hobby: createMemberTags(ctx, 'hobby'),
    need: createMemberTags(ctx, 'need'),
    offer: createMemberTags(ctx, 'offer'),
  }
  // Months count from 0, so the start is 1 January 1980. The upper limit is read from the clock
  // once, at creation, and does not move while the page stays open.
  const birthday = createDateChoice({ start: new Date(1980, 0, 1), max: new Date(ctx.clock.now()), onChange: (t) => (state.birthday = t) })
  // Birthday has no loader because its dates need no request; its choice is confirmed when the
  // sheet closes. Only the region can refuse to close.
  const sheets = createSheets<ProfileSheet>({
    load: {
      region: region.ensureLoaded,
      industry: tags.industry.ensureLoaded,
      hobby: tags.hobby.ensureLoaded,
      need: tags.need.ensureLoaded,
      offer: tags.offer.ensureLoaded,
    },
    canClose: { region: region.canClose },
    onClose: { birthday: birthday.confirm },
  })

  // A refusal or a missing reply leaves `DEFAULT_TAG_LIMIT` in force.
  void getTagNum(ctx).then((r) => {
    if (isOk(r)) state.tagLimit = r.data
  })

  void getMemberRecord(ctx).then((r) => {
    // Without a good reply the blank starting values stay and `record` stays null, so `save` would
    // send empty coordinates.
    if (!isOk(r)) return
    const m = r.data
    state.record = m
    // Without a stored picture the record's own stands in, so that saving never erases it.
    state.avatarShown = avatarOf(textOf(ctx.session.get('useravatar')) || m.avatar)
    state.gender = numberOf(m.gender)
    state.nickname = textOf(m.nickname)
    state.birthday = textOf(m.birthday)
    birthday.set(state.birthday)
    state.description = clip(textOf(m.description))
    region.setText(textOf(m.city))
    const chosen = profileTags(m)
    // The keys of `tags` double as the keys of `chosen`, so a new tag row needs the same name in
    // both. When the record yields no tags, the pickers are left alone.
    if (chosen) for (const kind of Object.keys(tags) as TagRow[]) tags[kind].preset(chosen[kind])
    const bound = numberOf(m.pid) !== 0 || numberOf(m.ms_id) !== 0
    state.bound = bound
    // The stored code is preferred, then `pid`, then `ms_id`. With no stored code, pid 0 and ms_id
    // 12 show 12; pid 5 and ms_id 12 show 5.
    state.boundCode = bound ? textOf(m.bound_invite_code) || textOf(numberOf(m.pid) || numberOf(m.ms_id)) : ''
  })

  onReceiveImg(ctx, {
    room: () => 1,
    add(picture) {
      // Two addresses are kept for one picture: `url` is what `save` sends, `fix_url` is what the
      // page shows and the session later stores.
      state.avatarValue = picture.url
      state.avatarShown = picture.fix_url
    },
  })

  function uploadAvatar(): void {
    ctx.shell.sendEvent('upImage', { limit: 1 })
  }

  const setGender = (code: 1 | 2) => (state.gender = code)
  const setNickname = (text: string) => (state.nickname = text)
  const setDescription = (text: string) => (state.description = clip(text))
  const descriptionCount = computed(() => charCount(state.description))

  /** Either button switches to the other kind, the selected one too. */
  function switchInviteKind(): void {
    state.inviteKind = state.inviteKind === 'pid' ? 'ms' : 'pid'
  }

  async function bindInviteCode(): Promise<void> {
    const code = state.inviteCode.trim()
    const r = await bingInviteCode(ctx, { bing_type: state.inviteKind, invite_code: code })
    // No reply ends silently and a refusal is shown; both leave `bound` and the typed code as they
    // were.
    if (!r) return
    if (!isOk(r)) return alertRefusal(ctx, r)
    if (r.msg) alertMsg(ctx, r.msg)
    state.bound = true
    state.boundCode = code
  }

  // The region row is one string with a placeholder, while each tag row is a list of titles, empty
  // when nothing is chosen.
  const rows = computed(() => ({
    region: region.text.value || '请选择',
    ...(Object.fromEntries((Object.keys(tags) as TagRow[]).map((k) => [k, tags[k].titles.value])) as Record<TagRow, string[]>),
  }))

  /** The save checks, in order; the first that fails is the toast. */
  function firstMissing(): string | null {
    // Text fields are trimmed for the test only, so a nickname of spaces fails, but one with
    // spaces around it is saved as typed. Gender and city are not checked.
    if (!state.nickname.trim()) return '请输入昵称'
    if (!state.birthday) return '请选择生日'
    if (!tags.industry.ids.value) return '请选择行业'
    if (!state.description.trim()) return '请输入自我介绍'
    if (!tags.hobby.ids.value) return '请选择爱好'
    if (!tags.need.ids.value) return '请选择需要'
    if (!tags.offer.ids.value) return '请选择提供'
    return null
  }

  async function save(): Promise<void> {
    // Stops a second tap from sending twice. The flag is cleared only in the failure branch, so
    // after an accepted save it stays set through the delay before the window closes.
    if (state.saving) return
    const missing = firstMissing()
    if (missing) return alertMsg(ctx, missing)
    state.saving = true
    // `avatarValue` is empty until a picture is uploaded, and then the picture on show is sent
    // instead. The `offer` tags travel under the name `provide`.
    const r = await completeMaterial(ctx, {
      avatar: state.avatarValue || state.avatarShown,
      gender: state.gender,
      nickname: state.nickname,
      birthday: state.birthday,
      city: region.text.value,
      lng: state.record?.lng ?? '',
      lat: state.record?.lat ?? '',
      description: state.description,
      industry: tags.industry.ids.value,
      hobby: tags.hobby.ids.value,
      need: tags.need.ids.value,
      provide: tags.offer.ids.value,
    })
    if (!isOk(r)) {
      state.saving = false
      // Everything typed stays for another try.
      if (r) alertRefusal(ctx, r)
      return
    }
    if (r.msg) alertMsg(ctx, r.msg)
    // The session changes only after the server has accepted the save. The next opening prefers
    // this `useravatar` to the record's own picture.
    ctx.session.set('nickname', state.nickname)
    ctx.session.set('useravatar', state.avatarShown)
    ctx.clock.setTimeout(() => {
      openWin(ctx, 'business_root', 'business/root')
      // The editor goes, so that the next opening starts from the saved record.
      ctx.shell.closeWin()
      ctx.shell.sendEvent('refresh', { key: '' })
    }, SAVE_DELAY_MS)
  }

  return {
    state,
    region,
    tags,
    birthday,
    sheets,
    rows,
    descriptionCount,
    uploadAvatar,
    setGender,
    setNickname,
    setDescription,
    switchInviteKind,
    bindInviteCode,
    save,
  }
}

export type ProfileEditorPage = ReturnType<typeof createProfileEditorPage>
