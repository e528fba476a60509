/** Keeps the page's modal layers described truthfully for assistive technology; runs once at start. */
export type KeepModalAriaValid = () => void;
