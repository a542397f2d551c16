// The local storage keys of the app, in one place. No other key is written by the app's screens.
export const STORAGE_KEYS = {
  /** the member record held in the session store */
  userInfo: 'userInfo',
  /** the delivery address chosen last (address book → exchange confirmation) */
  addressData: 'addressData',
  /** keyword history of the partner goods search */
  good_key: 'good_key',
  /** gift-history row ids the member hid on this phone */
  delArray: 'delArray',
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]
