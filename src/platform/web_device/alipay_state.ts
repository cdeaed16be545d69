import { makeAutoObservable } from 'mobx';

export interface SimulatedAuthResult {
  resultStatus?: string | null;
  result?: string | null;
  memo?: string | null;
}

export interface AlipayRequest {
  kind: 'auth' | 'pay';
  info: string;
}

/** The payment app as the simulated device plays it. */
export class AlipayState {
  /** Used, once, for the next authorisation; when unset a person picks on the device. */
  nextAuthResult: SimulatedAuthResult | undefined = undefined;
  requests: AlipayRequest[] = [];
  pending: AlipayRequest | undefined = undefined;
  onAuthResult: (result: {
    resultStatus: string | null;
    result: string | null;
    memo: string | null;
  }) => void = () => undefined;

  constructor() {
    makeAutoObservable(this, { onAuthResult: false });
  }

  requestAuth(info: string): void {
    const request: AlipayRequest = { kind: 'auth', info };
    this.requests = [...this.requests, request];
    const preset = this.nextAuthResult;
    if (preset) {
      this.nextAuthResult = undefined;
      setTimeout(() => this.answer(preset), 0);
    } else {
      this.pending = request;
    }
  }

  requestPay(info: string): void {
    this.requests = [...this.requests, { kind: 'pay', info }];
  }

  /** A person's choice on the device's authorisation sheet. */
  choose(result: SimulatedAuthResult): void {
    this.pending = undefined;
    this.answer(result);
  }

  private answer(result: SimulatedAuthResult): void {
    this.onAuthResult({
      resultStatus: result.resultStatus ?? null,
      result: result.result ?? null,
      memo: result.memo ?? null,
    });
  }
}
