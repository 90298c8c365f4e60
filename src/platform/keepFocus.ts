// Props for a strip of controls that must not take the focus from a text field when pressed.
// On phones the strip's scroll view keeps the keyboard up by itself.
export const keepFieldFocus: object = {};
