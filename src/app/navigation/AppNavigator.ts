import type { Navigator, PageRender } from "../../lib/navigator.ts";
import type { AppLifecycle } from "../../platform/appLifecycle.ts";

interface StackEntry {
  resolvePopped: () => void;
}

const depthKey = "furrowmereDepth";

function historyDepth(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === "number" ? depth : 0;
}

/**
 * The page stack on top of Ionic's `ion-nav`. Every pushed page gets a browser history entry, so the
 * browser's back pops it; the Android back button does the same, and on the root page leaves the app.
 * Pops always go through the history (`history.back()` then `popstate`), which keeps the two in step.
 */
export class AppNavigator implements Navigator {
  private nav: HTMLIonNavElement | null = null;
  private readonly entries: StackEntry[] = [];

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly win: Window = window,
  ) {
    this.win.history.replaceState({ [depthKey]: 0 }, "");
    this.win.addEventListener("popstate", (event) => this.syncTo(historyDepth(event.state)));
    this.lifecycle.onBackButton(() => this.pop());
  }

  /** Called with the `ion-nav` element when it mounts (and with null when it unmounts). */
  readonly attach = (nav: HTMLIonNavElement | null): void => {
    this.nav = nav;
  };

  push(render: PageRender): Promise<void> {
    const popped = new Promise<void>((resolve) => this.entries.push({ resolvePopped: resolve }));
    this.win.history.pushState({ [depthKey]: this.entries.length }, "");
    void this.nav?.push(render);
    return popped;
  }

  pop(): void {
    if (this.entries.length === 0) {
      this.lifecycle.exitApp();
      return;
    }
    this.win.history.back();
  }

  replace(render: PageRender): void {
    const nav = this.nav;
    if (!nav) return;
    const replaced = this.entries.pop();
    if (!replaced) {
      void nav.setRoot(render);
      return;
    }
    this.entries.push({ resolvePopped: () => {} });
    void nav.push(render).then(() => nav.removeIndex(this.entries.length - 1));
    replaced.resolvePopped();
  }

  interceptBack(_onBack: () => void): () => void {
    // Back handlers are not kept yet: Back always pops a page.
    return () => {};
  }

  private syncTo(depth: number): void {
    while (this.entries.length > depth) {
      this.entries.pop()?.resolvePopped();
      void this.nav?.pop();
    }
  }
}
