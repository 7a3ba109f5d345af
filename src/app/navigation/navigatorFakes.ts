import type { PageRender } from "../../lib/navigator.ts";
import type { AppLifecycle } from "../../platform/appLifecycle/definitions.ts";
import type { StackTransitionOptions } from "./AppNavigator.ts";

type PopStateListener = (event: { readonly state: unknown }) => void;

/**
 * A browser's session history for one document, as the navigator sees it. Traversals (`go`,
 * `back`) are queued as in a browser and run by `settle()`, each one followed by its popstate
 * event; `pushState` and `replaceState` take effect at once. Going back past the first entry
 * leaves the document.
 */
export class FakeBrowser {
  private readonly entries: unknown[] = [null];
  private index = 0;
  private readonly queued: number[] = [];
  private readonly listeners: PopStateListener[] = [];
  /** True once a traversal went back past the document's first entry. */
  left = false;

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1, Number.POSITIVE_INFINITY, state);
      this.index += 1;
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
      this.history.state = state;
    },
    go: (delta = 0) => void this.queued.push(delta),
    back: () => void this.queued.push(-1),
  };

  addEventListener(type: "popstate", listener: PopStateListener): void {
    if (type === "popstate") this.listeners.push(listener);
  }

  /** The user presses the browser's back (or forward, with +1) and the page handles it. */
  userGo(delta: number): void {
    this.queued.push(delta);
    this.settle();
  }

  /** Runs queued traversals, including those the popstate handlers queue, until none is left. */
  settle(): void {
    for (let delta = this.queued.shift(); delta !== undefined; delta = this.queued.shift()) {
      if (this.left) continue;
      const target = this.index + delta;
      if (target < 0) {
        this.left = true;
        continue;
      }
      if (delta === 0 || target >= this.entries.length) continue;
      this.index = target;
      this.history.state = this.entries[target];
      for (const listener of this.listeners) listener({ state: this.history.state });
    }
  }

  /** Entries from the first to the current one (forward entries left out). */
  get length(): number {
    return this.index + 1;
  }
}

/** An `ion-nav` stand-in that draws each page's render as text. */
export class FakeNav {
  pages: string[];
  /** The transition each push and pop was given, in order ("none" without one). */
  transitions: string[] = [];

  constructor(root: string) {
    this.pages = [root];
  }

  async push(render: PageRender, _props?: undefined, options?: StackTransitionOptions): Promise<boolean> {
    this.pages.push(String(render()));
    this.transitions.push(`push ${options?.animationBuilder?.name || "none"}`);
    return true;
  }

  async pop(options?: StackTransitionOptions): Promise<boolean> {
    this.transitions.push(`pop ${options?.animationBuilder?.name || "none"}`);
    if (this.pages.length <= 1) return false;
    this.pages.pop();
    return true;
  }

  async setRoot(render: PageRender): Promise<boolean> {
    this.pages = [String(render())];
    return true;
  }

  async removeIndex(index: number): Promise<boolean> {
    this.pages.splice(index, 1);
    return true;
  }
}

/** The Android back button and the app's exit. */
export class FakeLifecycle implements AppLifecycle {
  private handler: (() => void) | undefined;
  exits = 0;

  onBackButton(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      this.handler = undefined;
    };
  }

  exitApp(): void {
    this.exits += 1;
  }

  onResume(): () => void {
    return () => {};
  }

  pressBack(): void {
    this.handler?.();
  }
}
