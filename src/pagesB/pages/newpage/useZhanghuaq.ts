/*
 * Builds the account security screen: the level with its colour, an advice line and four cards for
 * login password, email, mobile and payment password. One request fills `UserInfo`, and the level
 * and the cards are computed from it, so they follow each successful load by themselves.
 */
import { computed, reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'

const SECURITY_URL = '/mobile/index.php?act=member_security&op=member'

/** The member's security flags. */
export interface MemberSecurity {
  security_level?: number | string
  is_set_pass?: number | string
  member_email_bind?: number | string
  member_mobile_bind?: number | string
  is_set_paypwd?: number | string
}

/**
 * Numbers and strings are read alike: 1 and '1' give 1, 0 and '0' give 0, and anything else,
 * undefined included, gives null. Keeping null apart from 0 lets a missing flag show no word
 * instead of "not set".
 */
const flag = (v: unknown): 0 | 1 | null => (String(v) === '1' ? 1 : String(v) === '0' ? 0 : null)

const LEVELS: Record<string, { word: string; color: string }> = {
  '1': { word: '低', color: '#e93b3d' },
  '2': { word: '中', color: '#ff6a00' },
  '3': { word: '高', color: '#19a15f' },
}

export interface SecurityCard {
  key: string
  picture: string
  title: string
  /** State word by the flag; '' for a value other than 0 or 1. */
  stateWord: string
  explain: string
  /** Button text, or '' when the button is hidden. */
  button: string
  target: string
}

export function useZhanghuaq() {
  const state = reactive({
    UserInfo: {} as MemberSecurity,
    /** The advice line shows. */
    show: true,
    loaded: false,
  })

  async function load(): Promise<void> {
    // The security actions are never ended by the session rules: a refusal is simply not shown.
    const reply = await request<MemberSecurity>({ url: SECURITY_URL, method: 'POST', isFirst: true })
    // Set before the reply is examined, so the page counts as loaded after a refusal too;
    // `UserInfo` then keeps what it had.
    state.loaded = true
    if (!isOk(reply) || !reply.datas || typeof reply.datas !== 'object') return
    state.UserInfo = reply.datas
    const d = reply.datas
    // The advice disappears only when all four flags are 1; a single 0 or unknown value keeps it.
    state.show = ![d.is_set_pass, d.member_email_bind, d.member_mobile_bind, d.is_set_paypwd].every((v) => flag(v) === 1)
  }

  onLoad(() => {
    load()
  })

  // Until the first successful reply the level is undefined, the lookup misses, and word and
  // colour stay empty.
  const level = computed(() => LEVELS[String(state.UserInfo.security_level)] ?? { word: '', color: '' })

  const word = (v: unknown, on: string, off: string) => (flag(v) === 1 ? on : flag(v) === 0 ? off : '')
  // An unknown flag gives '', which hides the button. The email and mobile cards carry fixed
  // button texts and do not depend on their flags.
  const pwdButton = (v: unknown) => (flag(v) === 1 ? '修改密码' : flag(v) === 0 ? '设置密码' : '')

  const cards = computed<SecurityCard[]>(() => {
    // While `UserInfo` is still empty the four cards are already there, with blank state words and
    // no password buttons.
    const u = state.UserInfo
    return [
      {
        key: 'pass',
        picture: '/static/images/new_zhaq1.jpg',
        title: '登录密码',
        stateWord: word(u.is_set_pass, '已设置', '未设置'),
        explain:
          '安全性高的密码可以使账号更安全。建议您定期更换密码，且设置一个包含数字和字母，并且长度超过6位以上的密码，为保证您的账户安全，只有在您绑定邮箱或手机后才可以修改密码。',
        button: pwdButton(u.is_set_pass),
        target: '/pages/login/SetPwd',
      },
      {
        key: 'email',
        picture: '/static/images/new_zhaq2.jpg',
        title: '邮箱绑定',
        stateWord: word(u.member_email_bind, '已绑定', '未绑定'),
        explain: '进行邮箱验证后，可用于接收敏感操作的身份验证信息，以及订阅更多优惠商品的促销邮件。',
        button: '绑定邮箱',
        target: '/pagesB/pages/newpage/bangdingEm',
      },
      {
        key: 'mobile',
        picture: '/static/images/new_zhaq3.jpg',
        title: '手机绑定',
        stateWord: word(u.member_mobile_bind, '已绑定', '未绑定'),
        explain: '进行手机验证时，可用于接收敏感操作的身份验证信息，以及进行积分消费的验证确认，非常有助于保护您的账号和账号财产安全。',
        button: '绑定手机',
        target: '/pagesB/pages/newpage/bangdingTel',
      },
      {
        key: 'paypwd',
        picture: '/static/images/new_zhaq4.jpg',
        title: '支付密码',
        stateWord: word(u.is_set_paypwd, '已设置', '未设置'),
        explain: '设置支付密码后，在使用账户中余额时，需输入支付密码',
        button: pwdButton(u.is_set_paypwd),
        target: '/pagesB/pages/newpage/SetPay',
      },
    ]
  })

  /** Every card's button replaces this page with its screen. */
  function go(card: SecurityCard): void {
    uni.redirectTo({ url: card.target })
  }

  return { state, level, cards, go, load }
}
