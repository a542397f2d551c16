// Focus for sheets and dialogs a screen draws itself: the platform's sheet focus, for the screens.
export { isShown, tabStops, trapTab, useSheetFocus, type SheetFocusOptions } from '../../platform/web/sheet-focus'
