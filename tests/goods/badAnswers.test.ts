// Bad answers the screen sweep (tests/sweep) found, kept in their smallest form.
import { describe, expect, it } from 'vitest'
import { loginAsMember } from '../harness'
import { alterNext } from '../sweep/alter'
import { openGoods } from './screens'

describe('goods page under lists holding null', () => {
  it('open groups: a null entry is skipped and the others count down', async () => {
    loginAsMember()
    // The null goes in front of the seeded groups, where it would shift any pairing of groups and
    // countdowns by position.
    alterNext('goods/goods_detail', (b) => ({ ...b, datas: { ...b.datas, spellgroup_list: [null, ...b.datas.spellgroup_list] } }))
    const page = await openGoods('goods_id=117')
    expect(page.vm.state.pintuanInfo.map((o) => o.SpellGroup_sn)).toEqual(['SG20261227001', 'SG20261227002'])
    // One countdown is kept for each group; a null that still took a slot would make three.
    expect(page.vm.state.pinuanTime).toHaveLength(2)
  })
})
