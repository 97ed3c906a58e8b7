// A change shown for a moment beside what it changed: "+12" on the side of its
// gauge's ring, "−¤100" just under the money. It lies over the page, takes no
// room and no taps, covers no other figure, icon or percent, and the header
// takes it away again after FLOAT_MS. It does not move: on a phone
// without a graphics processor a moving label costs the tap's frame more than
// the whole action, and a still one nothing to speak of, with or without
// reduced motion asked for.
import { css } from "lit";

export const FLOAT_MS = 1300; // how long a change stays on screen

export const floatStyles = css`
  .float {
    position: absolute;
    z-index: 2;
    pointer-events: none;
    white-space: nowrap;
    font-weight: 700;
    font-size: 0.8rem;
    line-height: 1.05;
    font-variant-numeric: tabular-nums;
    color: var(--loss);
    padding: 0 5px;
    border-radius: 999px;
    background: rgba(14, 21, 38, 0.92);
  }
  /* Under an amount, centred on it: only the top of the ring below is covered,
     over the band of its outline, above the ring's picture. */
  .cell > .float {
    left: 50%;
    top: calc(100% - 3px); /* the amount's line ends in the digits' empty descender room */
    transform: translateX(-50%);
  }
  /* On the ring's own side, over its outline: clear of the picture (the middle
     two fifths across) and of the percent under it. */
  .gauge > .float {
    left: 78%;
    top: 50%;
    transform: translateY(-50%);
  }
  .float.up {
    color: var(--gain);
  }
`;
