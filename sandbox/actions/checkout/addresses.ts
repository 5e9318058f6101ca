/*
 * Keeps a member's addresses and invoice titles in the shared checkout state and checks the input
 * before storing it. The handlers find a record by its id together with the signed-in member's id,
 * so an id owned by someone else is answered as not found. Adding and editing an address share one
 * field check, and the default flag is then settled over the member's whole list. The order
 * confirmation and submission reuse the lookup, the view and the real-name check exported here.
 */
import { fail, ok, type Action, type Ctx, type Member } from '../../types'
import { memberModule } from '../member'
import type { Address, CheckoutState, Invoice } from '../checkout'

// The buyer's records: the address book (a visitor's first address makes them a member), invoice
// titles, and the verified real name that cross-border goods need.

export const MOBILE = /^1[3-9]\d{9}$/

/**
 * The array is new but its entries are the stored objects, so changing one changes the state.
 * Removing an entry from this array would not remove it from the address book.
 */
export const addressesOf = (s: CheckoutState, memberId: string) => s.addresses.filter((a) => a.member_id === memberId)

/**
 * Returns a copy without the owner's id. The submission stores this copy in the order, so a later
 * edit of the address leaves placed orders as they were.
 */
export function addressView(a: Address) {
  const { member_id: _m, ...rest } = a
  return rest
}

/**
 * Rewrites the flag on every address of the member, which leaves exactly one default. The id must
 * belong to that member, or all the flags would end at "0".
 */
function makeDefault(s: CheckoutState, memberId: string, addressId: string): void {
  for (const a of addressesOf(s, memberId)) a.is_default = a.address_id === addressId ? '1' : '0'
}

/** The address fields an add or an edit carries; a message when one is missing or malformed. */
function readAddress(f: Record<string, string>): { value?: Partial<Address>; error?: string } {
  const true_name = (f.true_name ?? '').trim()
  if (!true_name) return { error: '收货人姓名不能为空' }
  if (!MOBILE.test(f.mob_phone ?? '')) return { error: '手机号码格式不正确' }
  if (!(f.area_info ?? '').trim() || !f.city_id || !f.area_id) return { error: '请选择所在地区' }
  if (!(f.address ?? '').trim()) return { error: '详细地址不能为空' }
  if (true_name.length > 15 || (f.address ?? '').length > 120) return { error: '地址信息过长' }
  // The id, owner and default flag are not part of the value, so an edit that assigns it over a
  // stored address cannot change them; the callers set the flag themselves.
  return {
    value: {
      true_name,
      mob_phone: f.mob_phone,
      tel_phone: f.tel_phone ?? '',
      area_info: f.area_info.trim(),
      address: f.address,
      city_id: f.city_id,
      area_id: f.area_id,
      country_id: '0',
    },
  }
}

/** A visitor who saves a first address becomes a member of their own (never an existing one). */
function visitorMember(ctx: Ctx): Member {
  const state = ctx.state
  const id = String(state.nextMemberId++)
  const m: Member = { member_id: id, username: `guest${id}`, member_name: `hsj_guest${id}`, mobile: '', password: '', avatar: '' }
  state.members.push(m)
  return m
}

/** The member's verified real name, for cross-border goods; null while none is verified. */
export function realName(ctx: Ctx, memberId: string): { true_name: string; id_card: string } | null {
  // A record in any state other than 1 counts the same as no record, and the submission of a
  // cross-border order is then refused.
  const rec = ctx.of(memberModule).auth[memberId]
  if (!rec || rec.state !== 1) return null
  return { true_name: rec.member_auth_info.auth_name, id_card: rec.member_auth_info.auth_card }
}

export const addressActions: Record<string, Action<CheckoutState>> = {
  'mobile member_address/address_list': {
    session: 'required',
    handler: ({ my, member }) => ok({ address_list: addressesOf(my, member!.member_id).map(addressView) }),
  },
  'mobile member_address/default_address': {
    session: 'required',
    handler({ my, member, fields }) {
      const a = addressesOf(my, member!.member_id).find((x) => x.address_id === fields.address_id)
      if (!a) return fail('地址不存在')
      makeDefault(my, member!.member_id, a.address_id)
      return ok({}, '设置成功')
    },
  },
  'mobile member_address/address_del': {
    session: 'required',
    handler({ my, member, fields }) {
      // The index is sought in the full list, not in the member's filtered one, because splice
      // needs the position in the shared array.
      const i = my.addresses.findIndex((x) => x.address_id === fields.address_id && x.member_id === member!.member_id)
      if (i < 0) return fail('地址不存在')
      const [gone] = my.addresses.splice(i, 1)
      const rest = addressesOf(my, member!.member_id)
      // Deleting the default hands the flag to the member's first remaining address; deleting
      // another address, or the last one, moves nothing.
      if (gone.is_default === '1' && rest.length) rest[0].is_default = '1'
      return ok({}, '删除成功')
    },
  },
  'mobile member_address/address_add': {
    session: 'optional',
    handler(ctx) {
      const { my, fields } = ctx
      // The fields are checked before a member is created, so a visitor's malformed form leaves no
      // empty account behind.
      const { value, error } = readAddress(fields)
      if (error) return fail(error)
      const visitor = !ctx.member
      const m = ctx.member ?? visitorMember(ctx)
      // With 19 addresses one more is accepted; with 20 the next is refused.
      if (addressesOf(my, m.member_id).length >= 20) return fail('最多保存 20 个收货地址')
      // Must be read before the push below, after which the list is no longer empty. A first
      // address becomes the default whatever the form says.
      const first = addressesOf(my, m.member_id).length === 0
      const a: Address = {
        ...(value as Address),
        address_id: String(my.nextAddressId++),
        member_id: m.member_id,
        province_id: fields.province_id ?? '',
        is_default: first || String(fields.is_default) === '1' ? '1' : '0',
      }
      my.addresses.push(a)
      // Runs after the push because it walks the stored addresses; it clears the flag on the
      // previous default.
      if (a.is_default === '1') makeDefault(my, m.member_id, a.address_id)
      const datas: Record<string, unknown> = { address_id: a.address_id }
      // A new member has no session yet, so the answer carries a fresh key along with the member's
      // names and id.
      if (visitor) Object.assign(datas, { key: ctx.state.newSession(m), username: m.member_name, member_id: m.member_id, openid: '' })
      return ok(datas, '保存成功')
    },
  },
  'mobile member_address/address_edit': {
    session: 'required',
    handler({ my, member, fields }) {
      const a = addressesOf(my, member!.member_id).find((x) => x.address_id === fields.address_id)
      if (!a) return fail('地址不存在')
      const { value, error } = readAddress(fields)
      if (error) return fail(error)
      Object.assign(a, value)
      // Saving the default address without the flag leaves the member with no default. The
      // confirmation then falls back to the first address in the list.
      if (String(fields.is_default) === '1') makeDefault(my, member!.member_id, a.address_id)
      else if (a.is_default === '1') a.is_default = '0'
      return ok({}, '保存成功')
    },
  },
}

export const invoiceActions: Record<string, Action<CheckoutState>> = {
  'mobile member_invoice/invoice_list': {
    session: 'required',
    handler: ({ my, member }) =>
      ok({ invoice_list: my.invoices.filter((i) => i.member_id === member!.member_id).map(({ member_id: _m, ...rest }) => rest) }),
  },
  'mobile member_invoice/invoice_add': {
    session: 'required',
    handler({ my, member, fields }) {
      // Any value other than "company" makes a personal title: the title sent is replaced by the
      // fixed one and the tax code is dropped.
      const company = (fields.inv_title_select ?? '') === 'company'
      const title = (fields.inv_title ?? '').trim()
      const code = (fields.inv_code ?? '').trim()
      if (company && !title) return fail('请填写单位名称')
      // The code is 15 to 20 digits or capital letters; lower-case letters are refused, not
      // converted.
      if (company && !/^[0-9A-Z]{15,20}$/.test(code)) return fail('纳税识别号格式不正确')
      if (title.length > 50) return fail('单位名称过长')
      const inv: Invoice = {
        inv_id: String(my.nextInvoiceId++),
        member_id: member!.member_id,
        inv_state: '1',
        inv_title: company ? title : '个人',
        inv_content: fields.inv_content || '商品明细',
        inv_code: company ? code : '',
        inv_reg_addr: '',
        inv_company: company ? title : '',
      }
      my.invoices.push(inv)
      return ok({ inv_id: inv.inv_id }, '保存成功')
    },
  },
  'mobile member_invoice/invoice_del': {
    session: 'required',
    handler({ my, member, fields }) {
      const i = my.invoices.findIndex((x) => x.inv_id === fields.inv_id && x.member_id === member!.member_id)
      if (i < 0) return fail('发票信息不存在')
      my.invoices.splice(i, 1)
      return ok({}, '删除成功')
    },
  },
}
