/** One kind of network connection the phone has; "none" means no network at all. */
export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "other" | "none";

/** A stream of reports, each the list of the connection kinds the phone has at that moment. */
export interface ConnectivityMonitor {
  /** Reports the current state once, then every change; returns the unsubscribe function. */
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}
