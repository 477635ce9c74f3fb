/**
 * A request that got no usable reply. The gateway has already told the user; whoever awaited
 * the call just stops. The app's error handlers swallow it, so it never shows as an
 * unhandled rejection.
 */
export class TransportError extends Error {
  constructor(message: string, readonly cause?: unknown) {
    super(message);
    this.name = 'TransportError';
  }
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}
