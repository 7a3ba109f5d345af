/**
 * Takes the next Back press (the browser's back or Android's back button) before the page stack
 * does. Open panels, sheets and full-screen overlays register while they are up, so Back closes
 * them instead of popping the page beneath.
 */
export interface BackInterceptor {
  /**
   * While registered, the next Back calls `onBack` instead of popping a page; the newest
   * registration is asked first. A Back that reaches `onBack` also ends the registration. Returns
   * a function that ends it without a Back (closing by a button); after a Back, or called twice,
   * it does nothing.
   */
  interceptBack(onBack: () => void): () => void;
}
