// The connection controller's disconnect, as agreed with the connection work that is adding it
// (disconnect(): Promise<void>, never rejects). This declaration goes once that work is merged.
declare module '../connection/connectionController' {
  interface ConnectionController {
    disconnect(): Promise<void>;
  }
}

export {};
