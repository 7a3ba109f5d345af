import type { AnimationBuilder } from "@ionic/react";
import type { ReactNode } from "react";

/** Draws one page of the stack. A fresh element is made each time the page is mounted. */
export type PageRender = () => ReactNode;

/** How a pushed page comes in and, when it is popped, goes out (instead of the stack's own slide). */
export interface PushOptions {
  transition?: AnimationBuilder;
}

/**
 * The app's page stack. Pages are pushed as render functions; the promise returned by `push`
 * settles when that page has been popped, by the app, the browser's back or the Android back button.
 */
export interface Navigator {
  push(render: PageRender, options?: PushOptions): Promise<void>;
  pop(): void;
  /** Replaces the top page; the replaced page is not kept under the new one (its push settles). */
  replace(render: PageRender): void;
  /**
   * While registered, the next Back (browser or Android) calls `onBack` instead of popping a page.
   * Newest registration first; a Back that reaches `onBack` ends its registration. Returns a function
   * that unregisters it (a no-op once a Back has used it).
   */
  interceptBack(onBack: () => void): () => void;
}
