/** What every call of this client throws or rejects with: a wrong argument, or a channel that is not there. */
export class BridgeError extends Error {
  override readonly name = 'BridgeError';
}
