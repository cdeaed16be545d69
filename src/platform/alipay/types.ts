export interface AlipayAuthResult {
  resultStatus: string | null;
  result: string | null;
  memo: string | null;
}

export interface Alipay {
  /** Starts an authorisation; the result arrives on `onAuthResult`. */
  auth(authInfo: string): Promise<void>;
  /** Starts a payment; its result is not passed on. */
  pay(orderInfo: string): Promise<void>;
  onAuthResult(listener: (result: AlipayAuthResult) => void): () => void;
}
