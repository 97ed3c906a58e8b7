// Styles shared by the elements: the sign font, help links, focus rings and
// the section headers of the category screens.
import { css } from "lit";

// The palette's custom properties are declared once, on the page's root
// (app.css), and inherit into every shadow root: declared on each element's
// host they would give every styled element a set of its own to compute.

// The signs come from the game's own font (VagrelSigns, declared in app.css for
// U+E900–E902 only); every other letter comes from the system's.

export const baseStyles = css`
  :host {
    font-family: VagrelSigns, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  }
  .sign {
    font-family: VagrelSigns;
    font-weight: normal;
  }
  .sign.gap {
    margin-inline-end: 5px;
  }
  .modal-help {
    color: inherit;
    font-weight: bold;
    text-decoration: underline;
    text-underline-offset: 2px;
  }
  a.modal-help {
    cursor: pointer;
  }
  .vh {
    position: absolute;
    width: 1px;
    height: 1px;
    overflow: hidden;
    clip-path: inset(50%);
    white-space: nowrap;
  }
  :focus-visible {
    outline: 2px solid var(--accent);
    outline-offset: 2px;
  }
`;

/** The notices' strips: the quiet "Later" beside their buttons. */
export const noticeStyles = css`
  .later {
    all: unset;
    flex: none;
    padding: 8px 4px;
    color: var(--dim);
    font-size: 0.9rem;
    cursor: pointer;
    text-decoration: underline;
    text-underline-offset: 2px;
  }
  .later:focus-visible {
    outline: 2px solid var(--accent);
  }
`;

/** A category screen: one vertical scroll area of sections under headers. */
export const screenStyles = css`
  :host {
    display: block;
    position: absolute;
    inset: 0;
    overflow-x: hidden;
    overflow-y: auto;
    overscroll-behavior: contain;
    -webkit-overflow-scrolling: touch;
    scrollbar-width: none;
    color: var(--fg);
  }
  /* A hidden screen keeps its boxes and its scroll offset but costs no style,
     layout or paint, and is neither seen, touched nor read out. */
  :host([hidden]) {
    display: block;
    visibility: hidden;
    content-visibility: hidden;
  }
  :host::-webkit-scrollbar {
    display: none;
  }
  .content {
    padding: 4px 14px 40px;
  }
  h2 {
    display: flex;
    align-items: center;
    gap: 8px;
    margin: 20px 2px 6px;
    font-size: 0.8rem;
    font-weight: 600;
    letter-spacing: 0.12em;
    text-transform: uppercase;
    color: var(--screen, var(--dim));
  }
  .title-icon {
    display: inline-flex;
    width: 20px;
    height: 20px;
    margin-inline-end: -2px;
  }
  .title-icon svg {
    width: 100%;
    height: 100%;
  }
  /* A short rule after the header's words, in the same accent. */
  h2::after {
    content: "";
    flex: 1;
    height: 1px;
    background: currentColor;
    opacity: 0.35;
  }
  .anchor {
    height: 0;
  }
`;
