// The AdinCube banner's view: what must stay clear of the banner it shows.
import { ID } from "../common/ids";

export interface CubeView {
  /** Raises the seer's title to `titlePx` and the badge bubble to `bubbleVw` above the bottom. */
  placeAboveBanner(titlePx: number, bubbleVw: number): void;
}

/** Builds the AdinCube banner's view over the current document. */
export function createCubeView(doc: () => Document): CubeView {
  return {
    placeAboveBanner(titlePx, bubbleVw) {
      const title = doc().querySelector<HTMLElement>(`#${ID.instruction} .title`);
      if (title) title.style.bottom = `${titlePx}px`;
      const bubble = doc().getElementById(ID.badgeBubble);
      if (bubble) bubble.style.bottom = `${bubbleVw}vw`;
    },
  };
}
