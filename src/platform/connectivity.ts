import { type ConnectionStatus, Network } from "@capacitor/network";

/** One kind of network connection the phone has; "none" means no network at all. */
export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "other" | "none";

/** A stream of reports, each the list of the connection kinds the phone has at that moment. */
export interface ConnectivityMonitor {
  /** Reports the current state once, then every change; returns the unsubscribe function. */
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}

export function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    case "none":
      return ["none"];
    default:
      return ["other"];
  }
}

export class CapacitorConnectivityMonitor implements ConnectivityMonitor {
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    let removed = false;
    const handle = Network.addListener("networkStatusChange", (status) => {
      if (!removed) listener(kindsOf(status));
    });
    void Network.getStatus().then(
      (status) => {
        if (!removed) listener(kindsOf(status));
      },
      () => {},
    );
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove());
    };
  }
}
