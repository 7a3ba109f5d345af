import { type Plugin, parseSync } from "vite";

// With or without the query of the modal screens' copy (below).
const ionicReactModule = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js(\?[^/]*)?$/;

/** Calls at module level that build a component or a context and do nothing else. */
const pureFactories = new Set([
  "createForwardRef",
  "createReactComponent",
  "React.memo",
  "React.createContext",
]);
const reactBaseClasses = new Set(["React.Component", "React.PureComponent"]);

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

function calleeName(node: Node | undefined): string | undefined {
  if (!node) return undefined;
  if (node.type === "Identifier") return node.name as string;
  if (node.type === "MemberExpression" && !node.computed) {
    const object = calleeName(node.object as Node);
    const property = (node.property as Node).name as string;
    return object && `${object}.${property}`;
  }
  return undefined;
}

/**
 * Rewrites @ionic/react so that the bundler may drop what the app does not use. The package marks
 * most of its component wrappers pure, but not all: a few `createForwardRef(...)` / `React.memo(...)`
 * calls, and its class components, whose `extends React.Component` reads a property and so counts
 * as a side effect. Each of them kept an Ionic element the app never draws (tabs, tab bar, tab
 * button, router outlet, back button). The calls get a pure mark; each class component becomes a
 * class expression in a pure arrow call, which behaves the same (neither is hoisted).
 */
export function markIonicReactPure(code: string): string {
  const program = parseSync("index.js", code).program as unknown as { body: Node[] };
  const edits: { at: number; text: string }[] = [];
  for (const statement of program.body) {
    if (statement.type === "VariableDeclaration") {
      for (const declarator of statement.declarations as Node[]) {
        const init = declarator.init as Node | undefined;
        if (init?.type === "CallExpression" && pureFactories.has(calleeName(init.callee as Node) ?? "")) {
          if (!code.slice(declarator.start, init.start).includes("__PURE__")) {
            edits.push({ at: init.start, text: "/*@__PURE__*/ " });
          }
        }
      }
    } else if (statement.type === "ClassDeclaration") {
      if (!reactBaseClasses.has(calleeName(statement.superClass as Node) ?? "")) continue;
      const name = (statement.id as Node).name as string;
      edits.push({ at: statement.start, text: `const ${name} = /*@__PURE__*/ (() => ` });
      edits.push({ at: statement.end, text: ")();" });
    }
  }
  let out = code;
  for (const { at, text } of edits.sort((a, b) => b.at - a.at)) out = out.slice(0, at) + text + out.slice(at);
  return out;
}

/**
 * Ionic elements that @ionic/react must not define when its module runs, because the first screen
 * never draws them: the screens that do import `src/screens/common/ionModal.ts`, which defines the
 * element in their own chunk before any of them renders one.
 */
const definedOnDemand = new Set(["@ionic/core/components/ion-modal.js"]);
const onDemandPrefix = "\0furrowmere:defined-on-demand:";

/**
 * The module that hands the modal screens their IonModal. Its @ionic/react is a copy of the
 * module of its own (the same file under a query), in the modal screens' chunk: a bundler keeps a
 * module in one chunk with every export any chunk uses, so importing IonModal from the first
 * screen's @ionic/react would put the inline-modal wrapper into the first screen's chunk. The copy
 * shares Ionic's core and React with the first one; only the wrapper's own code is doubled.
 */
const modalScreensModule = /[\\/]src[\\/]screens[\\/]common[\\/]ionModal\.ts$/;
const modalCopyQuery = "?modal-screens";

/**
 * The build plugin: `markIonicReactPure` on @ionic/react, and its import of each element in
 * `definedOnDemand` replaced by a definition that does nothing (the dev server's pre-bundled
 * @ionic/react keeps defining them at once, which changes nothing but the size of what loads).
 */
export function ionicReactTreeShaking(): Plugin {
  return {
    name: "furrowmere:ionic-react-tree-shaking",
    apply: "build",
    enforce: "pre",
    async resolveId(source, importer) {
      if (!importer) return null;
      if (source === "@ionic/react" && modalScreensModule.test(importer)) {
        const resolved = await this.resolve(source, importer, { skipSelf: true });
        return resolved && { ...resolved, id: `${resolved.id}${modalCopyQuery}` };
      }
      if (!ionicReactModule.test(importer) || !definedOnDemand.has(source)) return null;
      return `${onDemandPrefix}${source}`;
    },
    load(id) {
      if (!id.startsWith(onDemandPrefix)) return null;
      return "export function defineCustomElement() {}\n";
    },
    transform: {
      filter: { id: ionicReactModule },
      handler(code) {
        const marked = markIonicReactPure(code);
        return marked === code ? null : { code: marked, map: null };
      },
    },
  };
}
