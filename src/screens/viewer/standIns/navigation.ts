// STAND-IN until nav lands
// Back interception on top of the app navigator's history entries (the navigator's own
// `interceptBack` keeps no handlers yet): each registration adds one entry at the same depth, so
// the navigator sees no change when Back removes it.

interface Registration {
  token: number;
  onBack: () => void;
}

const stack: Registration[] = [];
let nextToken = 1;
let ignoredPops = 0;
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener("popstate", () => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      return;
    }
    const top = stack[stack.length - 1];
    if (!top) return;
    if ((history.state as { interceptToken?: number } | null)?.interceptToken === top.token) return;
    stack.pop();
    top.onBack();
  });
}

export function interceptBack(onBack: () => void): () => void {
  listen();
  const token = nextToken++;
  const state = (history.state as Record<string, unknown> | null) ?? {};
  history.pushState({ ...state, interceptToken: token }, "");
  stack.push({ token, onBack });
  return () => {
    const index = stack.findIndex((entry) => entry.token === token);
    if (index < 0) return;
    stack.splice(index, 1);
    if ((history.state as { interceptToken?: number } | null)?.interceptToken === token) {
      ignoredPops += 1;
      history.back();
    }
  };
}
