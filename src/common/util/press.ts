// Touches, clicks and keys on controls a screen draws itself: the platform's press guard, for the screens.
export { SYNTHETIC_CLICK_MS, TAP_SLOP_PX, createPressGuard, entryKey, isTextEntry, type EntryKey, type KeyLike, type PressGuard } from '../../platform/web/press'
