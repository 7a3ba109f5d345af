import { Fragment, useRef, useState } from "react";
import { useServices } from "../../app/services.tsx";
import { useBecameCurrent } from "../shell/pageActivation.ts";
import { measureTemporaryDirectory } from "./directorySize.ts";
import { headerCategory, MenuHeader } from "./MenuHeader.tsx";
import { menuEntries } from "./menuEntries.tsx";
import { headerChoices } from "./menuHeaderAhead.ts";
import "./MenuPage.css";

export interface MenuPageProps {
  /** The page's random generator, a number in [0, 1); tests may fix it. */
  random?: () => number;
}

/**
 * The shell's last page: a header with a category picture and the app's name, and the entries that
 * open the lists, the favourites, the categories and the settings. Each page draws its header
 * picture when it is made, and measures the temporary directory (logged, never shown) each time it
 * becomes the current page.
 * It reads the categories when it is drawn and does not watch them.
 */
export function MenuPage({ random = Math.random }: MenuPageProps) {
  const services = useServices();
  // Drawn with the page, so that its first frame already has the header's picture.
  const [headerIndex] = useState(() => Math.floor(random() * headerChoices));
  const temporaryDirectorySize = useRef<number | undefined>(undefined);

  useBecameCurrent(() => {
    void measureTemporaryDirectory(services.platform.temporaryDirectory).then((size) => {
      temporaryDirectorySize.current = size;
    });
  });

  const category = headerCategory(services.controller.categories, headerIndex);
  return (
    <div className="menu-page" data-testid="menu-page">
      <MenuHeader category={category} images={services.images} />
      <nav className="menu-card" aria-label="Menu">
        {menuEntries.map((entry, index) => (
          <Fragment key={entry.testId}>
            <button
              type="button"
              className="menu-entry"
              data-testid={entry.testId}
              onClick={() => entry.open(services)}
            >
              <img
                className="menu-entry-picture"
                src={entry.picture}
                alt=""
                width={entry.pictureSize}
                height={entry.pictureSize}
              />
              <span className="menu-entry-title type-display-large">{entry.title}</span>
            </button>
            {index < menuEntries.length - 1 && <hr className="menu-divider" />}
          </Fragment>
        ))}
      </nav>
      <hr className="menu-divider" />
    </div>
  );
}
