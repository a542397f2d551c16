export { default } from './addressForm'
