/** What the pager does once its scroll has come to rest. */
export type PagerRest =
  /** The page it rests on is the one chosen: tell the owner. */
  | { settle: number }
  /** A glide asked for by a pill stopped short of its page: glide there again. */
  | { resume: number };

/**
 * Tells a swipe's end from the end of a glide the pager made itself. A glide to a tapped pill's
 * page may end elsewhere: a scroll end already queued for the glide before it lands just after
 * the tap, or a glide cut short, and that end must not undo the tap. A finger (or wheel or key)
 * on the pager hands the choice back to where the scroll stops.
 */
export class PagerGlide {
  private target: number | undefined;

  /** The pager glides to `page` of its own accord. */
  glideTo(page: number): void {
    this.target = page;
  }

  /** The user moves the pager: wherever it comes to rest is their choice. */
  takenOver(): void {
    this.target = undefined;
  }

  /** The scroll came to rest at `position`, in pages (fractional), of `count`. */
  rested(position: number, count: number): PagerRest {
    const page = Math.min(count - 1, Math.max(0, Math.round(position)));
    const target = this.target;
    if (target === undefined || target === page) {
      this.target = undefined;
      return { settle: page };
    }
    return { resume: target };
  }
}
