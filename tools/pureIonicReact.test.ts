import { describe, expect, it } from "vitest";
import { markIonicReactPure } from "./pureIonicReact.ts";

const fixture = `import React from 'react';
const Marked = /*@__PURE__*/ createReactComponent('ion-app');
const Context = React.createContext({ a: '{' });
const Wrapped = createForwardRef(Inner, 'Wrapped');
const Memo = React.memo(() => null);
const other = setUp();
class Page extends React.Component {
    static get displayName() { return 'Page'; }
    render() { return "}"; }
}
class Plain extends HTMLElement {}
export { Page };
`;

describe("markIonicReactPure", () => {
  const out = markIonicReactPure(fixture);

  it("marks the component factories pure, once, and leaves other calls alone", () => {
    expect(out).toContain("const Marked = /*@__PURE__*/ createReactComponent('ion-app');");
    expect(out).not.toContain("/*@__PURE__*/ /*@__PURE__*/");
    expect(out).toContain("const Context = /*@__PURE__*/ React.createContext({ a: '{' });");
    expect(out).toContain("const Wrapped = /*@__PURE__*/ createForwardRef(Inner, 'Wrapped');");
    expect(out).toContain("const Memo = /*@__PURE__*/ React.memo(() => null);");
    expect(out).toContain("const other = setUp();");
  });

  it("turns a React class component into the same class in a pure call, and nothing else", () => {
    expect(out).toContain("const Page = /*@__PURE__*/ (() => class Page extends React.Component {");
    expect(out).toContain('render() { return "}"; }\n})();');
    expect(out).toContain("class Plain extends HTMLElement {}");
    // Still a module that runs: the class keeps its name and statics.
    const body = out.replace(/^import .*$/m, "").replace(/^export .*$/m, "");
    const run = new Function(
      "React",
      "createReactComponent",
      "createForwardRef",
      "Inner",
      "setUp",
      "HTMLElement",
      `${body}; return Page;`,
    );
    const React = { Component: class {}, createContext: () => ({}), memo: (f: unknown) => f };
    const Page = run(
      React,
      () => ({}),
      () => ({}),
      {},
      () => 0,
      class {},
    );
    expect(Page.name).toBe("Page");
    expect(Page.displayName).toBe("Page");
  });
});
