import type { BackInterceptor } from "../backInterceptor.ts";

/** Keeps back handlers as the navigator does (newest first, a Back ends one), for unit tests. */
export class FakeBackInterceptor implements BackInterceptor {
  private readonly handlers: { onBack: () => void }[] = [];

  interceptBack(onBack: () => void): () => void {
    const handler = { onBack };
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.indexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** How many handlers are registered. */
  get registered(): number {
    return this.handlers.length;
  }

  /** A Back press; answers whether a handler took it. */
  pressBack(): boolean {
    const handler = this.handlers.pop();
    handler?.onBack();
    return handler !== undefined;
  }
}
