// Agreement controller of the default host; the same agreements as the shopapi host.
export { default } from '../shopapi/agreement.ts'
