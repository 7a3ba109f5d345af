import { useEffect, useRef } from "react";
import type { FramingSession } from "./framingSession.ts";

/** Two taps this close in time and place make a double tap. */
const doubleTapMs = 300;
const tapSlop = 12;

/**
 * The touch surface over the picture while the user frames it: one finger drags the picture, two
 * pinch it, a double tap switches between fill and fit (the arrow keys, + and - do the same from a
 * keyboard). The framing is saved when the fingers lift.
 */
export function FramingLayer({ framing }: { framing: FramingSession }) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef({ moved: 0, downAt: 0, lastTapAt: 0, lastTap: { x: 0, y: 0 } });

  // Keys frame too: the arrows move the picture, + and - zoom, Enter switches fill and fit.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const step = 24;
      const moves: Record<string, [number, number]> = {
        ArrowLeft: [-step, 0],
        ArrowRight: [step, 0],
        ArrowUp: [0, -step],
        ArrowDown: [0, step],
      };
      const move = moves[event.key];
      if (move) framing.drag(move[0], move[1]);
      else if (event.key === "+" || event.key === "=") framing.pinch(1.1);
      else if (event.key === "-") framing.pinch(1 / 1.1);
      else if (event.key === "Enter" && event.target === document.body) framing.toggleFit();
      else return;
      event.preventDefault();
      void framing.save();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [framing]);

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  return (
    <div
      className="framing-layer"
      data-testid="framing-layer"
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        // A primary pointer starts a new gesture: no finger of an earlier one is still down.
        if (event.isPrimary) pointers.current.clear();
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (pointers.current.size === 1)
          gesture.current = { ...gesture.current, moved: 0, downAt: event.timeStamp };
      }}
      onPointerMove={(event) => {
        const last = pointers.current.get(event.pointerId);
        if (!last) return;
        const before = spread();
        const dx = event.clientX - last.x;
        const dy = event.clientY - last.y;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        gesture.current.moved += Math.abs(dx) + Math.abs(dy);
        if (pointers.current.size >= 2) {
          const after = spread();
          if (before > 0 && after > 0) framing.pinch(after / before);
        } else {
          framing.drag(dx, dy);
        }
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        if (pointers.current.size > 0) return;
        const g = gesture.current;
        const isTap = g.moved < tapSlop && event.timeStamp - g.downAt < doubleTapMs;
        const near = Math.hypot(event.clientX - g.lastTap.x, event.clientY - g.lastTap.y) < tapSlop * 3;
        if (isTap && near && event.timeStamp - g.lastTapAt < doubleTapMs) {
          g.lastTapAt = 0;
          framing.toggleFit();
          return;
        }
        if (isTap) {
          g.lastTapAt = event.timeStamp;
          g.lastTap = { x: event.clientX, y: event.clientY };
          return;
        }
        void framing.save();
      }}
      onPointerCancel={(event) => {
        pointers.current.delete(event.pointerId);
        if (pointers.current.size === 0) void framing.save();
      }}
    />
  );
}
