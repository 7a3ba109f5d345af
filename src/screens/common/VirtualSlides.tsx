import type { ReactNode } from "react";
import type { VirtualSlide } from "./useVirtualSwiper.ts";

/**
 * The slides `useVirtualSwiper` asks for, as the `.swiper-slide` elements its virtual module
 * expects: each marked with its index and placed at its offset from the track's start side
 * ("right" for a pager that runs right to left). Goes inside the container's `.swiper-wrapper`.
 */
export function VirtualSlides({
  slides,
  className,
  side = "left",
  children,
}: {
  slides: VirtualSlide[];
  className: string;
  side?: "left" | "right";
  children: (index: number) => ReactNode;
}) {
  return slides.map(({ index, offset }) => (
    <div
      key={index}
      className={`swiper-slide ${className}`}
      data-swiper-slide-index={index}
      style={{ [side]: `${offset}px` }}
    >
      {children(index)}
    </div>
  ));
}
