import { useEffect, useState } from "react";
import { useServices } from "../../app/services.tsx";

/**
 * Once `wanted` turns true (the picture could not be loaded), the object address of the kept copy
 * fetched from `address`, if a favourite keeps one; undefined until then and when there is none.
 */
export function useKeptStandIn(address: string | undefined, wanted: boolean): string | undefined {
  const { collection } = useServices();
  const [standIn, setStandIn] = useState<{ address: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!wanted || address === undefined) return;
    let live = true;
    void collection.copies.keptAddress(address).then((url) => {
      if (live && url) setStandIn({ address, url });
    });
    return () => {
      live = false;
    };
  }, [address, wanted, collection]);
  return standIn !== undefined && standIn.address === address ? standIn.url : undefined;
}
