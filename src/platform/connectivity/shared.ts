import { type ConnectionStatus, Network } from "@capacitor/network";
import type { ConnectionKind, ConnectivityMonitor } from "./definitions.ts";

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

/** The part of the Network plugin the monitor uses. */
export type NetworkSource = Pick<typeof Network, "addListener" | "getStatus">;

export class CapacitorConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly network: NetworkSource = Network) {}

  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    let removed = false;
    // A change event is newer than whatever the first status query answers, so once one has
    // arrived that answer is dropped when it comes in late.
    let changeSeen = false;
    const handle = this.network.addListener("networkStatusChange", (status) => {
      changeSeen = true;
      if (!removed) listener(kindsOf(status));
    });
    void this.network.getStatus().then(
      (status) => {
        if (!removed && !changeSeen) listener(kindsOf(status));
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
