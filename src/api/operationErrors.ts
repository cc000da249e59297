/** The backend gave no usable answer at all (nothing from the transport). */
export class TransportFailure extends Error {
  override name = 'TransportFailure';
  constructor(operation: string) {
    super(`${operation}: no answer from the backend`);
  }
}

/** A successful answer that lacks the data the operation reads. */
export class MissingData extends Error {
  override name = 'MissingData';
  constructor(operation: string) {
    super(`${operation}: the answer carries no data`);
  }
}
