import type { AnimationBuilder } from "@ionic/react";
import type { BackInterceptor } from "../../lib/backInterceptor.ts";
import type { Navigator, PageRender, PushOptions } from "../../lib/navigator.ts";
import type { AppLifecycle } from "../../platform/appLifecycle/definitions.ts";

/** Ionic's options of a push or a pop: the page's own transition, if it has one. */
export interface StackTransitionOptions {
  animationBuilder?: AnimationBuilder;
}

/** What the navigator asks of Ionic's `ion-nav` (which queues these calls and runs them in order). */
export interface PageStackView {
  push(render: PageRender, props?: undefined, options?: StackTransitionOptions): Promise<unknown>;
  pop(options?: StackTransitionOptions): Promise<unknown>;
  setRoot(render: PageRender): Promise<unknown>;
  removeIndex(index: number): Promise<unknown>;
}

/** What the navigator uses of the browser window: its session history and popstate. */
export interface HistoryHost {
  readonly history: Pick<History, "pushState" | "replaceState" | "go">;
  addEventListener(type: "popstate", listener: (event: { readonly state: unknown }) => void): void;
}

interface PageEntry {
  resolvePopped: () => void;
  /** The page's own transition, run backwards when it is popped. */
  transition?: AnimationBuilder;
}

interface BackHandler {
  onBack: () => void;
}

const levelKey = "furrowmereLevel";

function levelOf(state: unknown): number {
  const level = (state as Record<string, unknown> | null)?.[levelKey];
  return typeof level === "number" ? level : 0;
}

/**
 * The page stack on top of Ionic's `ion-nav`, and the Back keys.
 *
 * [Note: levels] Every pushed page and every registered back handler is one level, and the browser
 * history holds one entry per level above the root entry, each marked with its level number. A
 * Back press, from the browser (one history step back) or from Android's button, takes one level:
 * the newest back handler if there is one, otherwise the top page. Because any Back takes whichever
 * level comes first by that rule, the entries need no identity, only the count: after any change
 * the navigator adds entries with `pushState` or steps back over the extra ones with `history.go`.
 * Such a step is its own, so its popstate takes nothing. While it runs, further history changes
 * wait for its popstate, so the count never drifts.
 */
export class AppNavigator implements Navigator, BackInterceptor {
  private view: PageStackView | null = null;
  private readonly pages: PageEntry[] = [];
  private readonly backHandlers: BackHandler[] = [];
  /** The level of the history entry the browser is on, as last seen or set. */
  private historyLevel = 0;
  /** The level an own `history.go` is taking the browser to, until its popstate arrives. */
  private traversalTarget: number | null = null;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly host: HistoryHost = window,
  ) {
    this.host.history.replaceState({ [levelKey]: 0 }, "");
    this.host.addEventListener("popstate", (event) => this.onPopState(levelOf(event.state)));
    this.lifecycle.onBackButton(() => this.onAndroidBack());
  }

  /** Called with the `ion-nav` element when it mounts (and with null when it unmounts). */
  readonly attach = (view: PageStackView | null): void => {
    this.view = view;
  };

  push(render: PageRender, options: PushOptions = {}): Promise<void> {
    const { transition } = options;
    const popped = new Promise<void>((resolve) => this.pages.push({ resolvePopped: resolve, transition }));
    void this.view?.push(render, undefined, transition ? { animationBuilder: transition } : undefined);
    this.syncHistory();
    return popped;
  }

  pop(): void {
    if (this.pages.length === 0) {
      this.lifecycle.exitApp();
      return;
    }
    this.popPage();
    this.syncHistory();
  }

  replace(render: PageRender): void {
    // `ion-nav` index of the top page: the root is index 0, pushed pages follow.
    const topIndex = this.pages.length;
    const replaced = this.pages.pop();
    if (!replaced) {
      void this.view?.setRoot(render);
      return;
    }
    this.pages.push({ resolvePopped: () => {} });
    // Queued in order: the new page slides in over the old one, which is then taken out beneath it.
    void this.view?.push(render);
    void this.view?.removeIndex(topIndex);
    replaced.resolvePopped();
  }

  interceptBack(onBack: () => void): () => void {
    const handler: BackHandler = { onBack };
    this.backHandlers.push(handler);
    this.syncHistory();
    return () => {
      const index = this.backHandlers.indexOf(handler);
      if (index < 0) return;
      this.backHandlers.splice(index, 1);
      this.syncHistory();
    };
  }

  private get level(): number {
    return this.pages.length + this.backHandlers.length;
  }

  /** One Back press: the newest handler takes it, otherwise the top page is popped. */
  private takeBack(): void {
    const handler = this.backHandlers.pop();
    if (handler) handler.onBack();
    else if (this.pages.length > 0) this.popPage();
  }

  private popPage(): void {
    const page = this.pages.pop();
    page?.resolvePopped();
    void this.view?.pop(page?.transition ? { animationBuilder: page.transition } : undefined);
  }

  private onAndroidBack(): void {
    if (this.level === 0) {
      this.lifecycle.exitApp();
      return;
    }
    try {
      this.takeBack();
    } finally {
      this.syncHistory();
    }
  }

  private onPopState(level: number): void {
    const from = this.traversalTarget ?? this.historyLevel;
    this.traversalTarget = null;
    this.historyLevel = level;
    try {
      // Steps back beyond our own traversal are Back presses (normally exactly one).
      for (let steps = from - level; steps > 0; steps--) this.takeBack();
    } finally {
      // Also returns from a forward step into an entry whose level is gone.
      this.syncHistory();
    }
  }

  /** Brings the history to one entry per level; see [Note: levels]. */
  private syncHistory(): void {
    if (this.traversalTarget !== null) return;
    const target = this.level;
    while (this.historyLevel < target) {
      this.historyLevel += 1;
      this.host.history.pushState({ [levelKey]: this.historyLevel }, "");
    }
    if (this.historyLevel > target) {
      this.traversalTarget = target;
      this.host.history.go(target - this.historyLevel);
    }
  }
}
