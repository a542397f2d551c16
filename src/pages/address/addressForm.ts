// The address form, shared by the add form (`addressManage`) and the edit form (`udAddressManage`);
// either page follows the query's `type`.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { AddressRecord, Id, RegionChoiceFields } from '@/common/request/types'
import type { Query } from '@/platform/types'
import { STORAGE_KEYS } from '@/store'
import type { RegionChoice } from '@/components/region-picker/region-picker'
import { asAddress, isDefault } from './records'

/**
 * The open Record part lets further fields of a loaded address ride through the form and back out
 * on submit. `default` is a boolean here and becomes 1 or 0 only in the request body.
 */
export type FormRecord = RegionChoiceFields & Record<string, unknown> & {
  id?: Id
  phone?: string
  name: string
  mobile: string
  address: string
  house: string
  default: boolean
}

/**
 * Both ends are anchored, so exactly eleven digits pass: 13800000000 does, while a +86 prefix or a
 * space inside fails.
 */
const MOBILE = /^1[34578]\d{9}$/

/** The first failing check of the form, in order, as its toast text; '' when the record passes. */
export function checkAddress(r: Pick<FormRecord, 'name' | 'mobile' | 'address' | 'house'>): string {
  if (!r.name) return '请填写收货人姓名'
  // A missing number becomes '' and fails like a wrong one; a number stored as numeric data is
  // tested as text.
  if (!MOBILE.test(String(r.mobile ?? ''))) return '请输入正确的手机号码'
  if (!r.address) return '请在地图选择所在位置'
  if (!r.house) return '请填具体地址信息'
  return ''
}

/**
 * A function, so that no two resets share an object: the picker and the switch write into the
 * record in place.
 */
const emptyRecord = (): FormRecord => ({ name: '', mobile: '', address: '', house: '', default: false })

export default defineScreen((ctx) => {
  const state = reactive({
    addressData: emptyRecord(),
    manageType: '',
    showModel: false,
    submitting: false,
    deleting: false,
  })

  const memberId = () => ctx.session.userInfo.id
  // Asked on each use, because manageType is still '' until onLoad has read the query.
  const isEdit = () => state.manageType === 'edit'

  return {
    state,
    onLoad(query: Query) {
      state.manageType = query.type ?? ''
      if (isEdit()) {
        ctx.ui.setTitle('编辑收货地址')
        let record: AddressRecord | undefined
        try {
          // Missing data parses as '' and throws, which lands on the empty form; valid JSON that
          // is not an object, such as 5, ends there too.
          record = asAddress(JSON.parse(query.data ?? ''))
        } catch {
          record = undefined
        }
        // The spread order matters: blanks fill whatever the record lacks, its own fields replace
        // them, and the normalised flag comes last, so a stored 1 or "1" turns into true.
        state.addressData = record
          ? { ...emptyRecord(), ...record, default: isDefault(record.default) }
          : emptyRecord()
      } else {
        ctx.ui.setTitle('新增收货地址')
        state.addressData = emptyRecord()
      }
    },
    /** the edit form has nothing to refresh */
    onPullDownRefresh() {
      ctx.ui.stopPullDownRefresh()
    },
    openPicker() {
      state.showModel = true
    },
    /** the region picker's report */
    changeModel(choice?: RegionChoice) {
      if (!choice) {
        state.showModel = false
        return
      }
      // The prompt text inside the choice means that a part is still unpicked, so the panel stays
      // open and the record is untouched.
      if (choice.str.includes('请选择')) {
        void ctx.ui.toast({ title: '请选择地址', icon: 'none' })
        return
      }
      Object.assign(state.addressData, choice)
      state.addressData.address = choice.str
      state.showModel = false
    },
    /** "设为默认": on the edit form the backend is told at once, whichever way the switch moved */
    toggleDefault() {
      state.addressData.default = !state.addressData.default
      if (isEdit()) {
        ctx.api.setDefaultAddress({ id: memberId(), address_id: state.addressData.id }).catch(() => undefined)
      }
    },
    async submit() {
      // After a success the flag stays set, so a second tap during the 800 ms before the page goes
      // back sends nothing; only a failure clears it.
      if (state.submitting) return
      const problem = checkAddress(state.addressData)
      if (problem) {
        void ctx.ui.toast({ title: problem, icon: 'none' })
        return
      }
      ctx.ui.showLoading({ title: '请稍后...', mask: true })
      state.submitting = true
      const record = state.addressData
      // The keys after the spread win over the record's. `id` therefore becomes the member's id,
      // and an edit has to send the address's own id separately as address_id.
      const body = {
        ...record,
        default: record.default ? 1 : 0,
        address: record.address.split('请选择').join(''),
        id: memberId(),
      }
      try {
        if (!isEdit()) {
          await ctx.api.addAddress(body)
          ctx.ui.hideLoading()
          void ctx.ui.toast({ title: '添加成功', icon: 'none' })
        } else {
          await ctx.api.updataAddress({ ...body, address_id: record.id })
          // Stored only once the update has succeeded, and from `record` rather than `body`, whose
          // id is the member's.
          if (record.default) ctx.storage.set(STORAGE_KEYS.addressData, { ...record, default: true })
          ctx.ui.hideLoading()
          void ctx.ui.toast({ title: '修改成功', icon: 'none' })
        }
        ctx.timers.setTimeout(() => { void ctx.nav.back() }, 800)
      } catch {
        // the request layer has shown its message; the form keeps its input for another try
        ctx.ui.hideLoading()
        state.submitting = false
      }
    },
    /** title-bar "删除" (edit form) */
    async onNavigationBarButtonTap(index: number) {
      // Like submitting, `deleting` is released only on failure, so taps during the 1500 ms before
      // going back are ignored.
      if (index !== 0 || state.deleting) return
      const ok = await ctx.ui.modal({ title: '删除', content: '你确定要删除该地址吗？', showCancel: true })
      if (!ok) return
      state.deleting = true
      try {
        await ctx.api.delAddress({ id: memberId(), address_id: state.addressData.id })
        void ctx.ui.toast({ title: '删除成功', icon: 'none' })
        ctx.timers.setTimeout(() => { void ctx.nav.back() }, 1500)
      } catch {
        // the form stays
        state.deleting = false
      }
    },
  }
})
