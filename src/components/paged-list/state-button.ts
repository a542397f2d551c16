// Vant's button with its styles, for the paged list's empty and failure states: loaded when such a
// state shows, so a list that simply shows rows carries neither the button nor its icon font styles.
import 'vant/es/button/style'

export { Button as default } from 'vant/es/button'
