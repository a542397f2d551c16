// A page kept in the route table without content of its own.
import { defineScreen } from '../../../app/screen'

export default defineScreen(() => ({}))
