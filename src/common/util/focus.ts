// Focus for dialogs and sheets a screen draws itself: the platform's focus core, for the screens.
export { isShown, tabStops, trapFocus, useSheetFocus, type FocusTrap, type SheetFocusOptions, type TrapOptions } from '../../platform/web/focus'
