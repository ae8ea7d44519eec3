/**
 * Elements that take typed text: the arrow keys move their caret, and focusing one on a phone
 * brings the keyboard up.
 */
export const TEXT_ENTRY =
  'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
