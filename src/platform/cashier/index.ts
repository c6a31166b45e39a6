/**
 * The local payment stand-ins' cashier: the small screen on which the WeChat Pay and Alipay stand-ins let the user
 * pay, fail or cancel. The root view renders `CashierHost`; it shows nothing while no payment is asked.
 */
export function CashierHost(): null {
  return null;
}
