/**
 * The Alipay app payment as the app uses it: one call pays a server-signed order string and answers Alipay's
 * result map.
 */

/** Alipay's result: "resultStatus" ("9000" paid, "8000" being processed, "4000" failed, "6001" cancelled, …), "memo", "result". */
export type AlipayResult = Readonly<Record<string, string>> & { resultStatus: string; memo: string };

export const AlipayStatus = {
  PAID: '9000',
  PROCESSING: '8000',
  FAILED: '4000',
  CANCELLED: '6001',
  NETWORK: '6002',
} as const;

export interface AlipaySdk {
  /** Pays the signed order string in the Alipay app (outside its sandbox); answers Alipay's result map. */
  pay(orderString: string): Promise<AlipayResult>;
}
