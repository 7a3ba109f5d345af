import { useEffect, useState } from "react";
import { useServices } from "../../app/services.tsx";
import { errorText } from "../../lib/errorText.ts";

/** Where a picture taken through the image cache stands. */
export type CachedPicture =
  { status: "loading" } | { status: "ready"; url: string } | { status: "failed"; reason: string };

/**
 * A picture for an <img>, taken through the image cache rather than straight from the network:
 * the cache proves it is a picture of bounded size (its header read first, then a decode off the
 * page's thread) before the page ever decodes it, so a picture of hundreds of megapixels is refused
 * instead of taking the page down. Gives an object address while the component lives; `key`
 * (an attempt number, say) asks again. Nothing is asked while `address` is undefined.
 */
export function useCachedPicture(address: string | undefined, key: unknown = 0): CachedPicture {
  const { platform } = useServices();
  const [state, setState] = useState<{ for: unknown[]; picture: CachedPicture }>({
    for: [],
    picture: { status: "loading" },
  });
  useEffect(() => {
    if (address === undefined) return;
    let live = true;
    let url: string | undefined;
    platform.imageCache.getBlob(address).then(
      (blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setState({ for: [address, key], picture: { status: "ready", url } });
      },
      (error: unknown) => {
        if (live) setState({ for: [address, key], picture: { status: "failed", reason: errorText(error) } });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [platform, address, key]);
  const current = state.for[0] === address && state.for[1] === key;
  return current ? state.picture : { status: "loading" };
}
