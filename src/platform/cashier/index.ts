/**
 * The local payment stand-ins' cashier: the small screen on which the WeChat Pay and Alipay stand-ins let the user
 * pay, fail or cancel, and the way they reach the development server that stands in for the payment services.
 * The root view renders `CashierHost`; it shows nothing while no payment is asked. The stand-ins use store.ts
 * and gateway.ts directly.
 */
export { CashierHost } from './host';
