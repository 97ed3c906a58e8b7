// A change shown for a moment where it happened: "+12" over a gauge, "−¤100"
// under the money. It lies over the page, takes no room and no taps, and the
// header takes it away again after FLOAT_MS. It does not move: on a phone
// without a graphics processor a moving label costs the tap's frame more than
// the whole action, and a still one nothing to speak of, with or without
// reduced motion asked for.
import { css } from "lit";

export const FLOAT_MS = 1300; // how long a change stays on screen

export const floatStyles = css`
  .float {
    position: absolute;
    left: 50%;
    z-index: 2;
    pointer-events: none;
    white-space: nowrap;
    font-weight: 700;
    font-size: 0.95rem;
    line-height: 1.35;
    font-variant-numeric: tabular-nums;
    color: var(--loss);
    padding: 0 5px;
    border-radius: 999px;
    background: rgba(14, 21, 38, 0.92);
    transform: translateX(-50%);
  }
  .float.up {
    color: var(--gain);
  }
`;
