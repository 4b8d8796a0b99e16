import { reactive } from 'vue'
import type { PageContext } from '../../platform/types'
import { isOk } from '../../core/envelope'
import { getLoginLogo } from '../../core/api/index'
import { smsSend } from '../../core/api/sms'
import { alertMsg, alertRefusal } from '../../core/ui'
import { openWin } from '../../core/windows'
import { CODE_LENGTH, createCountdown, isMobileNumber } from './login_code'
import { signIn } from './login_signin'

const savedMobile = (ctx: PageContext) => {
  const v = ctx.prefs.get('mobile')
  return v === undefined || v === null ? '' : String(v)
}

/** The login form: logo, number, code with its send link, the agreement box, "立即登录". */
export function createLoginFramePage(ctx: PageContext) {
  const state = reactive({
    logo: '',
    mobile: savedMobile(ctx),
    code: '',
    agreed: false,
    /** The countdown shown instead of the send link, or null while the link shows. */
    countdown: null as string | null,
  })
  const countdown = createCountdown(ctx, (label) => (state.countdown = label))

  function setCode(value: string): void {
    state.code = String(value ?? '').slice(0, CODE_LENGTH)
  }

  function sendCode(): void {
    if (countdown.running()) return
    const mobile = state.mobile
    if (mobile === '') return alertMsg(ctx, '请输入正确手机号')
    if (!isMobileNumber(mobile)) return alertMsg(ctx, '请输入有效的手机号码')
    countdown.start()
    // A refusal (a code asked for again too soon) says why no code comes and gives the link
    // back; without a reply the countdown runs on.
    void smsSend(ctx, { mobile, event: 'mobilelogin' }).then((r) => {
      if (!r || isOk(r)) return
      countdown.stop()
      alertRefusal(ctx, r)
    })
  }

  function login(): Promise<void> {
    if (!state.agreed) {
      alertMsg(ctx, '请同意注册服务协议和隐私保护条款')
      return Promise.resolve()
    }
    return signIn(ctx, state.mobile, state.code, () => {
      state.mobile = ''
      state.code = ''
    })
  }

  const openRegAgreement = () => openWin(ctx, 'login_reg_agreement', 'login/reg_agreement')
  const openPrivacyAgreement = () => openWin(ctx, 'login_ys_agreement', 'login/ys_agreement')

  ctx.shell.on('reloadLogin', () => (state.mobile = savedMobile(ctx)))
  void getLoginLogo(ctx).then((r) => {
    if (!r) return
    if (isOk(r)) state.logo = r.data ?? ''
    else alertMsg(ctx, '获取logo失败')
  })

  return { state, setCode, sendCode, login, openRegAgreement, openPrivacyAgreement }
}
