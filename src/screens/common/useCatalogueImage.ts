import { useEffect, useRef, useState } from "react";
import { useServices } from "../../app/services.tsx";
import { errorText } from "../../lib/errorText.ts";

/** Where a picture fetched from the catalogue for an image stands. */
export type CatalogueImage =
  { status: "loading" } | { status: "ready"; url: string } | { status: "failed"; reason: string };

/**
 * A thumbnail or cover for an <img>: its bytes fetched by the page within a byte and a time bound
 * (platform `catalogueImages`) and given as an object address, held while the component shows it.
 * One already at hand is ready in the first render, so a tile that shows a picture again has it in
 * its first frame and draws no second time for it. Nothing is fetched while `address` is
 * undefined; a new address lets go of the one before, which cancels its request if nobody else
 * waits for it.
 */
export function useCatalogueImage(address: string | undefined): CatalogueImage {
  const { platform } = useServices();
  const images = platform.catalogueImages;
  const [settled, setSettled] = useState<{ for: string; image: CatalogueImage } | undefined>(undefined);
  const atHand = address === undefined ? undefined : images.peek(address);
  // Whether this render already showed the picture, so that its lease's answer draws nothing more.
  const shown = useRef<string | undefined>(undefined);
  shown.current = atHand === undefined ? undefined : address;
  useEffect(() => {
    if (address === undefined) return;
    const lease = images.lease(address);
    let live = true;
    lease.ready.then(
      (url) => {
        if (live && shown.current !== address) setSettled({ for: address, image: { status: "ready", url } });
      },
      (error: unknown) => {
        if (live) setSettled({ for: address, image: { status: "failed", reason: errorText(error) } });
      },
    );
    return () => {
      live = false;
      lease.release();
    };
  }, [images, address]);
  if (address === undefined) return { status: "loading" };
  if (atHand !== undefined) return { status: "ready", url: atHand };
  return settled?.for === address ? settled.image : { status: "loading" };
}
