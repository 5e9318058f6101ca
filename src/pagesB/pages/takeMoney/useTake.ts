import { computed, nextTick, reactive, watch } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { showRefusal } from '@/util/toastThen'
import { DIST, datasOf, isRecord } from '../distribution/distributionApi'
import { text } from '@/util/read'

/** One bank card of the member. */
export interface BankCard {
  bankname: string
  number: string
  realname: string
}

export const AMOUNT_CEILING = 10000
const NO_CARD: BankCard = { bankname: '', number: '', realname: '' }

/** How the picker shows a card: bank name, three spaces, number. */
export const cardLabel = (c: BankCard): string => `${c.bankname}   ${c.number}`

const readCards = (list: unknown): BankCard[] =>
  Array.isArray(list) ? list.filter(isRecord).map((c) => ({ bankname: text(c.bankname), number: text(c.number), realname: text(c.realname) })) : []

/** The amount field read as a number; empty or unreadable is 0. */
export const amountOf = (v: unknown): number => {
  const n = Number(text(v).trim())
  return Number.isFinite(n) ? n : 0
}

/** The withdrawal form: commission to Alipay or to one of the member's bank cards. */
export function useTake() {
  const life = usePageAlive()
  const state = reactive({
    amount: '',
    /** What the amount field draws: the amount, once any ceiling is applied. */
    field: '',
    available: '' as string,
    /** 0 Alipay, 1 bank card. */
    channel: 0,
    aliName: '',
    aliAccount: '',
    cards: [] as BankCard[],
    index: 0,
    /** The card recorded by the last pick (empty until one is picked). */
    chosen: { ...NO_CARD } as BankCard,
    agree: true,
    dialog: { open: false, realname: '', bankname: '', number: '', status: '1', isdefault: false },
    applying: false,
    adding: false,
  })

  watch(
    () => state.amount,
    (v) => (state.field = v),
  )

  const cardLabels = computed(() => state.cards.map(cardLabel))
  /** The card the picker shows, which is also the one sent. */
  const shownCard = computed<BankCard | null>(() => state.cards[Math.min(state.index, state.cards.length - 1)] ?? null)

  async function loadBalance(): Promise<void> {
    const d = datasOf(await request({ url: DIST.balance, method: 'POST' }))
    if (d && isRecord(d.balance_info) && life.alive()) state.available = text(d.balance_info.available_commission)
  }

  async function loadCards(): Promise<void> {
    const reply = await request({ url: DIST.bankList, method: 'POST' })
    if (!life.alive() || !isOk(reply)) return
    state.cards = readCards(datasOf(reply)?.list)
    if (state.index >= state.cards.length) state.index = 0
    // the recorded card follows the picker position, so the card shown is the card sent
    if (state.chosen.number) state.chosen = state.cards[state.index] ? { ...state.cards[state.index] } : { ...NO_CARD }
  }

  onLoad(() => {
    void loadBalance()
    void loadCards()
  })

  /** Every input of the amount field: at most the fixed ceiling. */
  function onAmount(value: unknown): void {
    state.amount = text(value)
    if (amountOf(state.amount) > AMOUNT_CEILING) {
      // the field draws the typed text for one tick and then the ceiling, so it is redrawn even
      // when it held the ceiling already: the figure shown is the one sent
      state.field = state.amount
      state.amount = String(AMOUNT_CEILING)
      void nextTick(() => (state.field = state.amount))
      uni.showToast({ title: '提现金额不可大于总金额哟～', icon: 'none' })
    }
  }

  /** "全部提现": the whole available commission, without the ceiling. */
  function takeAll(): void {
    state.amount = state.available
  }

  function setChannel(c: number): void {
    state.channel = c === 1 ? 1 : 0
  }

  function pickCard(index: unknown): void {
    const i = Number(index)
    const card = state.cards[i]
    if (!card) return
    state.index = i
    state.chosen = { ...card }
    state.aliName = card.realname
  }

  const toggleAgree = () => (state.agree = !state.agree)
  const toRecords = () => uni.navigateTo({ url: '/pagesB/pages/distribution/withdrawal' })
  const back = () => uni.navigateBack()

  function fieldsToSend(): Record<string, string> | null {
    const toast = (title: string) => {
      uni.showToast({ title, icon: 'none' })
      return null
    }
    if (!state.agree) return toast('请勾选同意服务协议')
    if (state.channel === 0) {
      if (!state.aliName.trim()) return toast('姓名不能为空')
      if (!state.aliAccount.trim()) return toast('支付宝账号不能为空')
      if (!(amountOf(state.amount) > 0)) return toast('提现金额不能为0')
      return { pdc_amount: state.amount, pdc_bank_user: state.aliName, pdc_payment_type: '1', pdc_alipay_account: state.aliAccount }
    }
    const card = shownCard.value
    if (!card) return toast('请添加银行卡')
    return { pdc_amount: state.amount, pdc_bank_name: card.bankname, pdc_bank_no: card.number, pdc_bank_user: card.realname, pdc_payment_type: '0' }
  }

  /** "申请提现": one application at a time; after a success it stays locked until the screen goes back. */
  async function apply(): Promise<void> {
    if (state.applying) return
    const fields = fieldsToSend()
    if (!fields) return
    state.applying = true
    const channel = state.channel
    const reply = await request({ url: DIST.cashApply, method: 'POST', data: fields })
    if (!life.alive()) return
    if (!isOk(reply)) {
      state.applying = false
      showRefusal(reply)
      return
    }
    if (channel === 1) {
      state.chosen = { ...NO_CARD }
      state.aliName = ''
      state.amount = ''
    }
    life.toastThen('操作成功,请等待平台审核', 'success', 1000, () => uni.navigateBack({ complete: () => (state.applying = false) }))
  }

  // ---- the add-card dialog ----------------------------------------------------------------
  const openDialog = () => (state.dialog.open = true)
  const closeDialog = () => (state.dialog.open = false)
  const setStatus = (s: string) => (state.dialog.status = s === '2' ? '2' : '1')
  const toggleDefault = () => (state.dialog.isdefault = !state.dialog.isdefault)

  /** "新增账号": one request at a time. */
  async function addCard(): Promise<void> {
    if (state.adding) return
    const d = state.dialog
    if (!d.realname.trim()) {
      uni.showModal({ title: '开户名不能为空', showCancel: false })
      return
    }
    if (!d.number.trim()) {
      uni.showModal({ title: '银行账户不能为空', showCancel: false })
      return
    }
    state.adding = true
    try {
      const reply = await request({
        url: DIST.addBank,
        method: 'POST',
        data: { realname: d.realname, bankname: d.bankname, number: d.number, status: d.status, isdefault: d.isdefault ? 'true' : 'false' },
      })
      if (!life.alive()) return
      if (!isOk(reply)) {
        showRefusal(reply)
        return
      }
      uni.showToast({ title: '添加成功', icon: 'success' })
      Object.assign(state.dialog, { open: false, realname: '', bankname: '', number: '', status: '1', isdefault: true })
      state.aliName = ''
      await loadCards()
    } finally {
      state.adding = false
    }
  }

  return { state, cardLabels, shownCard, onAmount, takeAll, setChannel, pickCard, toggleAgree, toRecords, back, apply, openDialog, closeDialog, setStatus, toggleDefault, addCard, loadCards }
}
